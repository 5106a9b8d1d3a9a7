import { computed, signal } from '@angular/core';

export type BusySlots = readonly [pageWork: boolean, todaySuppliers: boolean];

/**
 * The page's busy overlay, in two slots: 0 for the page's own server work,
 * 1 for today's suppliers at the start. It shows while either is set.
 */
export class RecommendBusy {
  readonly slots = signal<BusySlots>([false, false]);
  readonly isBusy = computed(() => this.slots().some((slot) => slot));

  set(slot: 0 | 1, busy: boolean): void {
    this.slots.update((slots) => (slot === 0 ? [busy, slots[1]] : [slots[0], busy]));
  }
}
