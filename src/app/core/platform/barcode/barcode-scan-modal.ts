/*
 * Runs one camera scan inside a full-screen dialog and closes that dialog with a single outcome.
 * After the first render it loads the platform's camera code and starts it on the video element. A
 * code that is read, a press on the close button and a failed start all end in the same closing
 * step, which stops the camera and dismisses the dialog. One flag, set by that step and by
 * destruction, makes the first ending win and keeps a camera that loads late from being started.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeCircleOutline } from 'ionicons/icons';
import { BarcodeCamera, problemOf } from './barcode-camera';
import type { ScanOutcome } from './barcode-formats';

export const SCAN_CLOSE_LABEL = 'סגירת המצלמה';
export const SCAN_HINT_TEXT = 'כוונו את המצלמה אל הברקוד';

/** The device's scanner on Android and iOS, the browser's camera elsewhere; loaded with the view. */
async function loadCamera(): Promise<BarcodeCamera> {
  // Each import sits inside its own branch, so a device never fetches the browser reader and a
  // browser never fetches the device plugin.
  if (Capacitor.isNativePlatform()) {
    const { NativeBarcodeCamera } = await import('./barcode-camera-native');
    return new NativeBarcodeCamera();
  }
  const { WebBarcodeCamera } = await import('./barcode-camera-web');
  return new WebBarcodeCamera();
}

/**
 * The camera over the whole screen, with a frame to aim and a close control;
 * it closes on the first code read. A camera that is refused or missing closes
 * it with the problem, which the opener tells the user.
 */
@Component({
  selector: 'app-barcode-scan-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="stage" data-testid="barcode-camera" [class.behind]="behindPage()">
      <video #video playsinline muted autoplay></video>
      <div class="aim" aria-hidden="true"></div>
      <p class="hint">{{ hintText }}</p>
    </div>
    <ion-button
      class="close-button scan-close"
      fill="clear"
      color="light"
      [attr.aria-label]="closeLabel"
      (click)="close()"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [icon]="closeIcon"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      background: #000;
    }
    :host:has(.behind) {
      background: transparent;
    }
    .stage {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
    }
    video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .behind video {
      display: none;
    }
    .aim {
      position: relative;
      width: min(80vw, 480px);
      height: min(40vw, 240px);
      border: 3px solid rgba(255, 255, 255, 0.85);
      border-radius: 12px;
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35);
    }
    .hint {
      position: absolute;
      bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
      inset-inline: 16px;
      margin: 0;
      color: #fff;
      font-size: 1.05rem;
      text-align: center;
      text-shadow: 0 1px 3px #000;
    }
    .scan-close {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      inset-inline-end: 8px;
      z-index: 1;
      font-size: 1.4rem;
    }
  `,
})
export class BarcodeScanModal {
  private readonly modalController = inject(ModalController);
  protected readonly behindPage = signal(false);
  protected readonly closeIcon = closeCircleOutline;
  protected readonly closeLabel = SCAN_CLOSE_LABEL;
  protected readonly hintText = SCAN_HINT_TEXT;
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private camera: BarcodeCamera | undefined;
  /**
   * Goes from false to true once and never back: an instance serves a single scan.
   */
  private done = false;

  constructor() {
    // The required video query throws when read before the view exists, so starting waits for the
    // first render.
    afterNextRender(() => void this.start());
    // The dialog can also go without `finish`, for example by the back button, and the camera must
    // stop then too. After a normal finish this calls `stop` a second time, which both cameras
    // tolerate.
    inject(DestroyRef).onDestroy(() => {
      this.done = true;
      void this.camera?.stop();
    });
  }

  protected close(): void {
    this.finish({ kind: 'closed' });
  }

  private async start(): Promise<void> {
    try {
      const camera = await loadCamera();
      // If the view closed during the import, `camera` was still undefined and nobody could stop
      // it; starting it now would leave it running with no owner.
      if (this.done) return;
      // Stored before `start` is awaited, so that closing during the permission question reaches
      // `stop`, whose flag makes the pending start give up.
      this.camera = camera;
      this.behindPage.set(camera.behindPage);
      await camera.start(this.video().nativeElement, (code) => this.finish({ kind: 'code', code }));
    } catch (failure) {
      // A browser rejection named NotAllowedError ends as `{ kind: 'refused' }`. A failure that
      // arrives after closing is dropped by the check in `finish`.
      this.finish({ kind: problemOf(failure) });
    }
  }

  private finish(outcome: ScanOutcome): void {
    // `dismiss` is given no id and so acts on the topmost dialog: a second call, say from another
    // code read while closing, could close a different one.
    if (this.done) return;
    this.done = true;
    void this.camera?.stop();
    void this.modalController.dismiss(outcome);
  }
}
