import { computed, signal } from '@angular/core';

export type BusySlots = readonly [pageWork: boolean, todaySuppliers: boolean];

/**
 * The page's busy overlay, in two slots: 0 for the page's own server work,
 * 1 for today's suppliers at the start. It shows while either is set.
 */
export class RecommendBusy {
  readonly spinnerDialog = signal<BusySlots>([false, false]);
  readonly isBusy = computed(() => this.spinnerDialog().some((slot) => slot));

  set(slot: 0 | 1, busy: boolean): void {
    this.spinnerDialog.update((slots) => (slot === 0 ? [busy, slots[1]] : [slots[0], busy]));
  }

  /** Runs the work with the slot set; the slot clears however the work ends. */
  async run<T>(slot: 0 | 1, work: () => Promise<T>): Promise<T> {
    this.set(slot, true);
    try {
      return await work();
    } finally {
      this.set(slot, false);
    }
  }
}
