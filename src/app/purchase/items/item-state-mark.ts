import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  ViewEncapsulation,
} from '@angular/core';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { ItemState, stateOfColor } from './item-states';

defineIonIcon();

/**
 * The mark of a row's colour state, so that colour is never the only cue.
 *
 * Made by hand rather than from a template: many rows carry one, and an icon
 * given its picture before it joins the page draws once, where one bound from
 * a template joins first and draws twice.
 */
@Component({
  selector: 'app-item-state-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The icon is not drawn from this template, so the styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  template: '',
  styles: `
    app-item-state-mark {
      display: inline-flex;
      flex: none;
      align-items: center;
    }
    app-item-state-mark > ion-icon {
      font-size: 1rem;
    }
  `,
})
export class ItemStateMark {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private icon: HTMLIonIconElement | undefined;
  private state: ItemState | undefined;

  /** The row's colour keyword. */
  // A decorator input: the icon is remade only when the state changes.
  @Input() set color(color: string | null | undefined) {
    const state = stateOfColor(color);
    if (state === this.state) return;
    this.state = state;
    this.icon?.remove();
    this.icon = undefined;
    if (!state) return;
    const icon = document.createElement('ion-icon');
    icon.icon = state.icon;
    icon.setAttribute('role', 'img');
    icon.setAttribute('aria-label', state.title);
    this.host.appendChild(icon);
    this.icon = icon;
  }
}
