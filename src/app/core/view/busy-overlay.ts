import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** One layer with a spinner over the whole screen or dialog. */
@Component({
  selector: 'app-busy-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `<div class="busy-overlay" data-testid="busy"><ion-spinner></ion-spinner></div>`,
})
export class BusyOverlay {}
