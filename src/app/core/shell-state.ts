import { Injectable } from '@angular/core';

/**
 * Whether the toolkit's shell has been drawn. From then on every screen sits in its outlet,
 * which tells screens when they enter and leave; the first sign-in, drawn before it in the
 * page's own outlet, tells itself.
 */
@Injectable({ providedIn: 'root' })
export class ShellState {
  started = false;
}
