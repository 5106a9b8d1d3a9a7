import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeCamera, CameraFailure } from './barcode-camera';

/** Set on the page while the device's camera is drawn behind it: everything but the scan view turns see-through. */
export const NATIVE_SCAN_BODY_CLASS = 'barcode-scanner-active';

const FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.QrCode,
];

/** The device's scanner: it asks for the camera on first use and draws its picture behind the web view. */
export class NativeBarcodeCamera implements BarcodeCamera {
  readonly behindPage = true;
  private listener: PluginListenerHandle | undefined;
  private stopped = false;

  async start(_video: HTMLVideoElement, onCode: (code: string) => void): Promise<void> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new CameraFailure('no-camera');
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new CameraFailure('refused');
    if (this.stopped) return;
    document.body.classList.add(NATIVE_SCAN_BODY_CLASS);
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const code = event.barcodes.map((b) => b.rawValue.trim()).find((value) => value !== '');
      if (code && !this.stopped) onCode(code);
    });
    await BarcodeScanner.startScan({ formats: FORMATS });
    // Closed while the camera was starting: it must not stay on behind the page.
    if (this.stopped) await BarcodeScanner.stopScan().catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    document.body.classList.remove(NATIVE_SCAN_BODY_CLASS);
    await this.listener?.remove();
    this.listener = undefined;
    await BarcodeScanner.stopScan().catch(() => undefined);
  }
}
