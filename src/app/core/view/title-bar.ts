/*
 * Draws a toolbar with the given title and reports a press on the close button to its parent. It
 * closes nothing itself, so whoever places it must listen to `closed` and leave the screen or
 * dismiss the dialog. With `display: contents` the host makes no box of its own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeCircleOutline } from 'ionicons/icons';

/** The title bar of a screen or list dialog, with its circled-cross close button at the end. */
@Component({
  selector: 'app-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close-button" aria-label="סגירה" (click)="closed.emit()">
          <ion-icon slot="icon-only" aria-hidden="true" [icon]="closeIcon"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TitleBar {
  readonly title = input('');
  readonly closed = output<void>();
  /**
   * The icon's data rather than its name, so no icon has to be registered first.
   */
  protected readonly closeIcon = closeCircleOutline;
}
