import { EnvironmentInjector, inject, Injectable, Type } from '@angular/core';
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

  modal(): Promise<ModalController> {
    return this.controller(
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    );
  }

  alert(): Promise<AlertController> {
    return this.controller(
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
  }

  toast(): Promise<ToastController> {
    return this.controller(
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
  }

  private async controller<T>(type: Promise<Type<T>>): Promise<T> {
    const [controller, injector] = await Promise.all([type, this.injector()]);
    return injector.get(controller);
  }

  private injector(): Promise<EnvironmentInjector> {
    // A failed load (the network dropped) is tried again on the next dialog.
    return (this.toolkit ??= import('../toolkit')
      .then((m) => m.toolkitInjector(this.root))
      .catch((error: unknown) => {
        this.toolkit = undefined;
        throw error;
      }));
  }
}
