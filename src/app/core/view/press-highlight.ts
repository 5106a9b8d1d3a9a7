import { signal } from '@angular/core';

/** Flags by row position: set while a finger rests on the row. */
export class PressHighlight {
  readonly touch = signal<boolean[]>([]);

  touchstart(index: number): void {
    this.set(index, true);
  }

  touchend(index: number): void {
    this.set(index, false);
  }

  private set(index: number, pressed: boolean): void {
    this.touch.update((flags) => {
      const next = [...flags];
      next[index] = pressed;
      return next;
    });
  }
}
