import { inject, Injectable, Type } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';

/**
 * Opens a dialog and waits for its one value. Every opener goes through here,
 * so "no value" (the back button, a tap outside) always means cancel.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly overlays = inject(OverlayControllers);

  /** `name`: what assistive technology announces; a dialog's `title` input by default. */
  async open<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    cssClass: string,
    name = typeof componentProps['title'] === 'string' ? componentProps['title'] : '',
  ): Promise<T | undefined> {
    const modal = await (
      await this.overlays.modal()
    ).create({ component, componentProps, cssClass, htmlAttributes: dialogName(name) });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    return data ?? undefined;
  }

  /** Whether any dialog is open. */
  async isOpen(): Promise<boolean> {
    return !!(await (await this.overlays.modal()).getTop());
  }
}

/** The dialog's accessible name, set on the toolkit's dialog element. */
export function dialogName(name: string): Record<string, string> | undefined {
  return name ? { 'aria-label': name } : undefined;
}
