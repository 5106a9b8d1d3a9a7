import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ShellState } from '../core/shell-state';

/**
 * The toolkit's app and outlet, for every screen past the first sign-in. Once here it stays:
 * the toolkit starts its page-wide handlers with its app, once per page.
 */
@Component({
  selector: 'app-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppShell {
  constructor() {
    inject(ShellState).started = true;
  }
}
