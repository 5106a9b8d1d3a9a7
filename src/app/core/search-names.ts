import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

export const SEARCH_NAME = 'חיפוש';
export const CLEAR_SEARCH_NAME = 'ניקוי החיפוש';

/**
 * Hebrew names for a search bar's input and clear button. The toolkit names
 * them in English itself and passes no name of ours on, so they are set on
 * its elements once they exist; it never writes those attributes again.
 */
@Directive({ selector: 'ion-searchbar[appSearchNames]' })
export class SearchNames implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);
  readonly appSearchNames = input('');

  async ngAfterViewInit(): Promise<void> {
    const searchbar = this.host.nativeElement;
    if (typeof searchbar.getInputElement !== 'function')
      await customElements.whenDefined('ion-searchbar');
    const field = await searchbar.getInputElement();
    field.setAttribute('aria-label', this.appSearchNames() || SEARCH_NAME);
    searchbar
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', CLEAR_SEARCH_NAME);
  }
}
