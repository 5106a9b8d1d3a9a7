import { OverlayControllers } from '../app/core/feedback/overlay-controllers';

interface AlertButtonOptions {
  text: string;
  cssClass?: string;
  handler?: () => void;
}

/** An alert, toast or dialog as the fakes record it. */
export interface FakeOverlay {
  kind: 'alert' | 'toast' | 'modal';
  options: Record<string, unknown>;
  presented: boolean;
  /** Closes it as the user would: by a button's text, or with no button (back, outside). */
  close(buttonText?: string, data?: unknown): void;
}

/** Overlay controllers that record what was shown and let a test close it. */
export class FakeOverlays {
  readonly shown: FakeOverlay[] = [];

  of(kind: FakeOverlay['kind']): FakeOverlay[] {
    return this.shown.filter((o) => o.kind === kind);
  }

  private controller(kind: FakeOverlay['kind']) {
    return {
      create: async (options: Record<string, unknown>) => {
        let resolveDismiss!: (value: { data?: unknown; role?: string }) => void;
        const dismissed = new Promise<{ data?: unknown; role?: string }>(
          (resolve) => (resolveDismiss = resolve),
        );
        const overlay: FakeOverlay = {
          kind,
          options,
          presented: false,
          close: (buttonText?: string, data?: unknown) => {
            const buttons = (options['buttons'] as AlertButtonOptions[] | undefined) ?? [];
            buttons.find((b) => b.text === buttonText)?.handler?.();
            resolveDismiss({ data });
          },
        };
        this.shown.push(overlay);
        return {
          present: async () => void (overlay.presented = true),
          onDidDismiss: () => dismissed,
          onWillDismiss: () => dismissed,
          dismiss: async (data?: unknown) => overlay.close(undefined, data),
        };
      },
      getTop: async () => undefined,
    };
  }

  asControllers(): OverlayControllers {
    return {
      started: true,
      modal: async () => this.controller('modal'),
      alert: async () => this.controller('alert'),
      toast: async () => this.controller('toast'),
    } as unknown as OverlayControllers;
  }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
