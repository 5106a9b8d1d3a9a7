import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ShellState {
  /** Whether the toolkit's shell has been drawn: from then on every screen is inside it. */
  started = false;
}
