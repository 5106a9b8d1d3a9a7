/*
 * Lets the user pick one day in a calendar dialog and hands it back as ISO text, with two helpers
 * that convert between that text and local dates. The chosen value starts from the opener's day or
 * today, follows each pick, and leaves through the dismissal only on confirmation. Once rendered,
 * the calendar's controls are given Hebrew names until the dialog is destroyed.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { nameCalendarInHebrew } from './calendar-names';
import { CLOCK } from '../../clock';

/** A date in the local calendar as the picker's ISO text (yyyy-MM-dd). */
export function toIsoDay(date: Date): string {
  // Months count from 0 and both parts need two digits: 5 March 2026 has month 2 and becomes
  // '2026-03-05'. Local getters are used because `toISOString` works in UTC and can give the
  // neighbouring day.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker's ISO text back to a local date at midnight. */
export function fromIsoDay(text: string): Date {
  // The slice drops a time part: '2026-12-26T10:30:00' gives 2026, 12, 26, then month index 11.
  // Passing the bare text to `Date` would mean UTC midnight, which is the day before in zones west
  // of it.
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The date picker: a calendar in a modal that closes with the picked day, or nothing. */
@Component({
  selector: 'app-date-picker-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonDatetime, IonFooter, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-datetime
        presentation="date"
        locale="he-IL"
        [value]="value()"
        (ionChange)="picked($event.detail.value)"
      ></ion-datetime>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="close(false)">ביטול</ion-button>
          <ion-button (click)="close(true)" data-testid="date-ok">אישור</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  // The toolkit's weekday initials are a light grey that does not read on white.
  styles: `
    ion-datetime {
      --ion-color-step-500: #595959;
    }
  `,
})
export class DatePickerModal {
  private readonly modalController = inject(ModalController);
  readonly start = input<string>(toIsoDay(inject(CLOCK)()));
  /**
   * Writable, yet tied to `start`: a pick replaces the value, and a new `start` resets it.
   * Confirming without a pick therefore returns the starting day.
   */
  protected readonly value = linkedSignal(() => this.start());

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let stop: (() => void) | undefined;
    let gone = false;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      stop?.();
    });
    afterNextRender(() => {
      const calendar = host.querySelector<HTMLElement>('ion-datetime');
      if (!calendar) return;
      // Naming waits for the calendar to be ready, so the dialog may be destroyed first. `gone`
      // covers that order by stopping the observers as soon as they are handed over; otherwise
      // `stop` keeps them for the destroy callback.
      void nameCalendarInHebrew(calendar).then((stopNaming) => {
        if (gone) stopNaming();
        else stop = stopNaming;
      });
    });
  }

  protected picked(value: string | string[] | null | undefined): void {
    // An array or a cleared value is ignored, and the last single day stays chosen.
    if (typeof value === 'string') this.value.set(value);
  }

  protected close(withDate: boolean): void {
    // Cancelling and an empty value both dismiss with undefined, so the opener sees one "nothing
    // picked" result.
    void this.modalController.dismiss(withDate && this.value() ? this.value() : undefined);
  }
}
