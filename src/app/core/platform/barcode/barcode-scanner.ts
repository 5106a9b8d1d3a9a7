import { inject, InjectionToken } from '@angular/core';
import { dialogName } from '../../feedback/dialog-service';
import { OverlayControllers } from '../../feedback/overlay-controllers';
import type { CameraProblem, ScanOutcome } from './barcode-formats';

export type { CameraProblem, ScanOutcome } from './barcode-formats';

export const CAMERA_PROBLEM_TEXT: Readonly<Record<CameraProblem, string>> = {
  refused: 'אין הרשאה להשתמש במצלמה. אפשר לאשר אותה בהגדרות, או לסרוק בסורק ידני',
  'no-camera': 'המצלמה אינה זמינה. אפשר לסרוק בסורק ידני',
};

export const SCAN_LABEL = 'סריקת ברקוד';
export const BARCODE_SCAN_CLASS = 'barcode-scan-modal';

export interface BarcodeScanner {
  /** Opens the full-screen camera view; completes when it has read a code or was closed. */
  scan(): Promise<ScanOutcome>;
}

/**
 * The camera view is a dialog on every platform, so the back button closes it
 * first. The view and what reads the picture (the device's scanner, the
 * browser's detector or its WebAssembly stand-in) load on first use: none of
 * it is start-up code.
 */
export class ModalBarcodeScanner implements BarcodeScanner {
  constructor(private readonly overlays: OverlayControllers) {}

  async scan(): Promise<ScanOutcome> {
    const { BarcodeScanModal } = await import('./barcode-scan-modal');
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: BarcodeScanModal,
      cssClass: BARCODE_SCAN_CLASS,
      htmlAttributes: dialogName(SCAN_LABEL),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanOutcome>();
    return data ?? { kind: 'closed' };
  }
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => new ModalBarcodeScanner(inject(OverlayControllers)),
});
