import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { stateOfColor } from './item-states';

/** The mark of a row's colour state, so that colour is never the only cue. */
@Component({
  selector: 'app-item-state-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (state(); as state) {
      <ion-icon role="img" [icon]="state.icon" [attr.aria-label]="state.title"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      align-items: center;
    }
    ion-icon {
      font-size: 1rem;
    }
  `,
})
export class ItemStateMark {
  /** The row's colour keyword. */
  readonly color = input<string | null | undefined>(undefined);
  protected readonly state = computed(() => stateOfColor(this.color()));
}
