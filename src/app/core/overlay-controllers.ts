import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's dialog, alert and toast controllers, loaded on first use:
 * they are large, and the sign-in screen must paint without them.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly root = inject(EnvironmentInjector);
  private toolkit?: Promise<EnvironmentInjector>;

  /** Whether the toolkit has been asked for: before that, no dialog can be open. */
  get started(): boolean {
    return this.toolkit !== undefined;
  }

  async modal(): Promise<ModalController> {
    const [{ ModalController }, injector] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      this.injector(),
    ]);
    return injector.get(ModalController);
  }

  async alert(): Promise<AlertController> {
    const [{ AlertController }, injector] = await Promise.all([
      import('@ionic/angular/alert-controller'),
      this.injector(),
    ]);
    return injector.get(AlertController);
  }

  async toast(): Promise<ToastController> {
    const [{ ToastController }, injector] = await Promise.all([
      import('@ionic/angular/toast-controller'),
      this.injector(),
    ]);
    return injector.get(ToastController);
  }

  private injector(): Promise<EnvironmentInjector> {
    // A failed load (the network dropped) is tried again on the next dialog.
    return (this.toolkit ??= import('./toolkit')
      .then((m) => m.toolkitInjector(this.root))
      .catch((error: unknown) => {
        this.toolkit = undefined;
        throw error;
      }));
  }
}
