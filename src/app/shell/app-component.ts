/*
 * Hosts the Ionic app and its outlet, sets up the device and answers the back button. In the
 * browser the constructor starts initializeApp, which registers the back handler, waits for the
 * platform, and then works through the status bar, splash screen, orientation and device details.
 * The details go into the shared settings one by one as the answers arrive, so code that reads
 * them early can find them unset. A back press has one effect: it closes an alert, closes a modal,
 * exits or steps back.
 */
import { isPlatformBrowser } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, PLATFORM_ID } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { OverlayControllers } from '../core/overlay-controllers';
import { APP_EXIT } from '../core/platform/app-exit';
import { DEVICE_INFO } from '../core/platform/device-info';
import { SCREEN_ORIENTATION } from '../core/platform/screen-orientation';
import { SPLASH_SCREEN } from '../core/platform/splash-screen';
import { STATUS_BAR } from '../core/platform/status-bar';
import { SettingsService } from '../core/settings-service';
import { FALLBACK_APP_VERSION, parseAppVersion } from './version';

export const SPLASH_DELAY_MS = 2000;
export const FALLBACK_DEVICE_ID = '1234567890123456';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly device = inject(DEVICE_INFO);
  private readonly appExit = inject(APP_EXIT);
  readonly settingsService = inject(SettingsService);
  readonly settings = this.settingsService;

  constructor() {
    // At build time the sign-in screen is only drawn: the device comes to it in the browser.
    if (isPlatformBrowser(inject(PLATFORM_ID))) void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    // Registered before the wait below, so that the handler is in place as early as possible.
    // Ionic calls the handler with the highest number first, and 1 outranks its own navigation
    // handler at 0.
    this.platform.backButton.subscribeWithPriority(1, () => this.backButtonHandler());
    await this.platform.ready();

    void this.statusBar.prepare();
    // Not awaited: the two seconds run alongside the steps below and count from the platform being
    // ready, not from the page load.
    setTimeout(() => void this.splashScreen.hide(), SPLASH_DELAY_MS);

    const tablet = this.device.isTablet();
    if (tablet) this.settings.isTablet = true;
    this.orientation.lock(tablet ? 'landscape' : 'portrait').then(
      (result) => console.log('screen orientation:', result),
      (error: unknown) => console.log('screen orientation err:', error),
    );

    this.settings.devicePlatform = await this.device.platformName();
    // The || also replaces an empty id, which ?? would let through.
    this.settings.deviceUUID = (await this.device.uniqueId()) || FALLBACK_DEVICE_ID;
    // Not awaited, so initializeApp can finish before appVersion is set. "1.4.2" is stored as 142;
    // a rejected call stores 100.
    this.device.appVersion().then(
      (version) => (this.settings.appVersion = parseAppVersion(version)),
      () => (this.settings.appVersion = FALLBACK_APP_VERSION),
    );
  }

  async backButtonHandler(): Promise<void> {
    const [modalController, alertController] = await Promise.all([
      this.overlays.modal(),
      this.overlays.alert(),
    ]);
    const [modal, alert] = await Promise.all([modalController.getTop(), alertController.getTop()]);
    // The alert comes first because it can lie above a modal. One press closes one overlay, and
    // the modal waits for the next press.
    if (alert) {
      await alert.dismiss();
    } else if (modal) {
      await modal.dismiss();
    } else if (this.router.url === '/login') {
      this.appExit.exitApp();
    } else {
      this.navController.back();
    }
  }
}
