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
    name = defaultName(componentProps),
  ): Promise<T | undefined> {
    return (await this.show<T>(component, componentProps, cssClass, { name })).closed;
  }

  /**
   * Completes once the dialog is on screen, for openers with work to do
   * while it stays open; its one value comes with `closed`.
   */
  async show<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    cssClass: string,
    options: DialogOptions = {},
  ): Promise<ShownDialog<T>> {
    const { name = defaultName(componentProps), backdropDismiss = true } = options;
    const modal = await (
      await this.overlays.modal()
    ).create({
      component,
      componentProps,
      cssClass,
      backdropDismiss,
      htmlAttributes: dialogName(name),
    });
    await modal.present();
    const closed = modal.onWillDismiss<T>().then(({ data }) => data ?? undefined);
    return { closed };
  }

  /** Whether any dialog is open. */
  async isOpen(): Promise<boolean> {
    return !!(await (await this.overlays.modal()).getTop());
  }
}

export interface DialogOptions {
  /** What assistive technology announces; the `title` input by default. */
  name?: string;
  /** false: a tap outside does not close it (the back button still does). */
  backdropDismiss?: boolean;
}

/** A dialog on screen: its value, or undefined when it closes without one. */
export interface ShownDialog<T> {
  closed: Promise<T | undefined>;
}

const defaultName = (props: Record<string, unknown>) =>
  typeof props['title'] === 'string' ? props['title'] : '';

/** The dialog's accessible name, set on the toolkit's dialog element. */
export function dialogName(name: string): Record<string, string> | undefined {
  return name ? { 'aria-label': name } : undefined;
}
