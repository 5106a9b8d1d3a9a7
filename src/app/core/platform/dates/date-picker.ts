import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CLOCK } from '../../clock';
import { dialogName } from '../../feedback/dialog-service';
import { OverlayControllers } from '../../feedback/overlay-controllers';

export const DATE_PICKER_NAME = 'בחירת תאריך';

export interface DatePickerAdapter {
  /** Completes with the picked day, or with nothing when the user cancels. */
  pick(start: Date): Promise<Date | undefined>;
}

export class ModalDatePicker implements DatePickerAdapter {
  constructor(private readonly overlays: OverlayControllers) {}

  async pick(start: Date): Promise<Date | undefined> {
    // The calendar is large and rarely used: load it on first use.
    const { DatePickerModal, fromIsoDay, toIsoDay } = await import('./date-picker-modal');
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: DatePickerModal,
      componentProps: { start: toIsoDay(start) },
      htmlAttributes: dialogName(DATE_PICKER_NAME),
      // Android shows its date picker dark.
      cssClass:
        Capacitor.getPlatform() === 'android' ? 'date-picker-modal dark' : 'date-picker-modal',
    });
    await modal.present();
    // Only once the picker is gone can the page move the focus: until then the
    // dialog keeps it, and then hands it back to the field that opened it.
    const { data } = await modal.onDidDismiss<string>();
    return typeof data === 'string' ? fromIsoDay(data) : undefined;
  }
}

export const DATE_PICKER = new InjectionToken<DatePickerAdapter>('DatePicker', {
  providedIn: 'root',
  factory: () => new ModalDatePicker(inject(OverlayControllers)),
});

/** The picker as screens use it: the picked day, or a failure when none was picked. */
@Injectable({ providedIn: 'root' })
export class DatePicking {
  private readonly picker = inject(DATE_PICKER);
  private readonly now = inject(CLOCK);

  /** Starts at today when given no day. */
  async selectDate(start?: Date): Promise<Date> {
    const picked = await this.picker.pick(start ?? this.now());
    if (!picked) throw new Error('No date was picked');
    return picked;
  }
}
