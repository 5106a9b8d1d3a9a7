import { inject, InjectionToken } from '@angular/core';
import { dialogName } from '../../feedback/dialog-service';
import { OverlayControllers } from '../../feedback/overlay-controllers';

export interface PhotoViewer {
  /** Shows the picture at the address over the whole screen; completes when it is closed. */
  show(address: string): Promise<void>;
}

export const PHOTO_VIEWER_CLASS = 'photo-viewer-modal';

/** The name of a picture's button that opens it in the viewer. */
export const FULL_SCREEN_LABEL = 'הצגת התמונה במסך מלא';

/**
 * The full-screen viewer is a dialog of our own on every platform: the native
 * viewer plugin has no release for this Capacitor line. Being a dialog, the
 * back button closes it before anything else.
 */
export class ModalPhotoViewer implements PhotoViewer {
  constructor(private readonly overlays: OverlayControllers) {}

  async show(address: string): Promise<void> {
    // Rarely opened, and the zoom library with it: load both on first use.
    const { PHOTO_ALT, PhotoViewerModal } = await import('./photo-viewer-modal');
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: PhotoViewerModal,
      componentProps: { address },
      cssClass: PHOTO_VIEWER_CLASS,
      htmlAttributes: dialogName(PHOTO_ALT),
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => new ModalPhotoViewer(inject(OverlayControllers)),
});
