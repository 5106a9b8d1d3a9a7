import { Directive, inject, OnDestroy, OnInit, TemplateRef, ViewContainerRef } from '@angular/core';
import { whenIdle } from '../../../core/when-idle';

/**
 * Draws its template once the page is first idle after it is drawn, and keeps
 * it there: for a part that is dear to make and that nobody needs in the
 * page's first moments. (The framework's deferred blocks do this too, but bring
 * their runtime into the start-up bundle.)
 */
@Directive({ selector: 'ng-template[appWhenIdle]' })
export class IdleView implements OnInit, OnDestroy {
  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private cancelIdle: (() => void) | undefined;

  ngOnInit(): void {
    this.cancelIdle = whenIdle(() =>
      this.container.createEmbeddedView(this.template).detectChanges(),
    );
  }

  ngOnDestroy(): void {
    this.cancelIdle?.();
  }
}
