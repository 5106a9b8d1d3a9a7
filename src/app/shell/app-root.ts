import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
  PLATFORM_ID,
} from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { OverlayControllers } from '../core/feedback/overlay-controllers';
import { APP_EXIT } from '../core/platform/app-exit';
import { DEVICE_INFO } from '../core/platform/device-info';
import { SCREEN_ORIENTATION } from '../core/platform/screen-orientation';
import { SPLASH_SCREEN } from '../core/platform/splash-screen';
import { STATUS_BAR } from '../core/platform/status-bar';
import { SettingsService } from '../core/settings-service';
import { BrowserBack } from './browser-back';
import { FALLBACK_APP_VERSION, parseAppVersion } from './version';

export const SPLASH_DELAY_MS = 2000;
export const FALLBACK_DEVICE_ID = '1234567890123456';
/** The screen before the first one in the toolkit's shell. */
export const SIGN_IN_ROUTE = '/login';

/**
 * The page's root holds none of the UI toolkit: the first sign-in is drawn without it, and the
 * toolkit's own shell (its app and outlet) comes in as a lazy route past the sign-in.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class AppRoot {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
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
    if (isPlatformBrowser(inject(PLATFORM_ID))) {
      const doc = inject(DOCUMENT);
      const onBack = () => void this.backButtonHandler();
      doc.addEventListener('backbutton', onBack);
      const destroyRef = inject(DestroyRef);
      destroyRef.onDestroy(() => doc.removeEventListener('backbutton', onBack));
      if (doc.defaultView) this.takeBrowserBack(doc.defaultView, destroyRef);
      void this.initializeApp();
    }
  }

  /** The scripts run once the page is parsed, so the document is ready here. */
  async initializeApp(): Promise<void> {
    void this.statusBar.prepare();
    setTimeout(() => void this.splashScreen.hide(), SPLASH_DELAY_MS);

    const tablet = await this.device.isTablet();
    if (tablet) this.settings.isTablet = true;
    this.orientation.lock(tablet ? 'landscape' : 'portrait').then(
      (result) => console.log('screen orientation:', result),
      (error: unknown) => console.log('screen orientation err:', error),
    );

    this.settings.devicePlatform = await this.device.platformName();
    this.settings.deviceUUID = (await this.device.uniqueId()) || FALLBACK_DEVICE_ID;
    this.device.appVersion().then(
      (version) => (this.settings.appVersion = parseAppVersion(version)),
      () => (this.settings.appVersion = FALLBACK_APP_VERSION),
    );
  }

  async backButtonHandler(): Promise<void> {
    // No dialog can be open before the toolkit has started.
    if (this.overlays.started) {
      const [modalController, alertController] = await Promise.all([
        this.overlays.modal(),
        this.overlays.alert(),
      ]);
      const [modal, alert] = await Promise.all([
        modalController.getTop(),
        alertController.getTop(),
      ]);
      if (alert) return void (await alert.dismiss());
      if (modal) return void (await modal.dismiss());
    }
    if (this.router.url === SIGN_IN_ROUTE) {
      this.appExit.exitApp();
    } else {
      // Past the sign-in the toolkit's shell is loaded: its step back, with its transition. Not
      // through the history: a step there is a press of this button. The first screen of the
      // shell has the sign-in before it, drawn outside the shell.
      const { NavController } = await import('@ionic/angular/nav-controller');
      const nav = this.injector.get(NavController);
      if (!(await nav.pop())) await nav.navigateBack(SIGN_IN_ROUTE);
    }
  }

  private takeBrowserBack(win: Window, destroyRef: DestroyRef): void {
    const browserBack = new BrowserBack(win, () => void this.backButtonHandler());
    destroyRef.onDestroy(browserBack.start());
    const shown = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) browserBack.screenShown();
    });
    destroyRef.onDestroy(() => shown.unsubscribe());
  }
}
