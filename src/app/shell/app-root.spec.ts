/*
 * Runs AppRoot against fakes of the device, the router, the overlays and the navigation, and
 * checks what it does at start-up and on a back press. The function setUp turns a few options into
 * fakes and builds the class without drawing its template. The constructor itself starts the
 * device work and adds the listeners, so a test must choose its options beforehand and let the
 * promises settle afterwards. The back tests either call the handler directly or send browser
 * events to the window and the document.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { flush } from '../../testing/fake-overlays';
import { OverlayControllers } from '../core/feedback/overlay-controllers';
import { APP_EXIT } from '../core/platform/app-exit';
import { DEVICE_INFO } from '../core/platform/device-info';
import { SCREEN_ORIENTATION } from '../core/platform/screen-orientation';
import { SPLASH_SCREEN } from '../core/platform/splash-screen';
import { STATUS_BAR } from '../core/platform/status-bar';
import { SettingsService } from '../core/settings-service';
import { AppRoot } from './app-root';

/**
 * Left empty, the options give a tablet on the sign-in with version 1.4.2, a started toolkit, no
 * open dialog and a page to step back to.
 */
interface Options {
  tablet?: boolean;
  id?: string;
  /**
   * An Error here makes the version call reject.
   */
  version?: string | Error;
  url?: string;
  topAlert?: boolean;
  topModal?: boolean;
  lockFails?: boolean;
  toolkitStarted?: boolean;
  canPop?: boolean;
}

function setUp(options: Options = {}) {
  // Starts out false and empty, so what a test finds here was written by start-up.
  const settings = {
    isTablet: false,
    devicePlatform: '',
    deviceUUID: '',
    appVersion: undefined as number | undefined,
  };
  const splash = { hide: vi.fn(async () => undefined) };
  const orientation = {
    lock: vi.fn(async () => {
      // Rejects the promise, which takes AppRoot to the second handler of its then.
      if (options.lockFails) throw new Error('not supported');
      return 'locked';
    }),
  };
  const alert = { dismiss: vi.fn(async () => true) };
  const modal = { dismiss: vi.fn(async () => true) };
  const nav = {
    pop: vi.fn(async () => options.canPop ?? true),
    navigateBack: vi.fn(async () => true),
  };
  // Lets a test announce a finished navigation itself, as the fake router never moves.
  const routerEvents = new Subject<unknown>();
  const exit = { exitApp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: Router, useValue: { url: options.url ?? '/login', events: routerEvents } },
      { provide: NavController, useValue: nav },
      { provide: STATUS_BAR, useValue: { prepare: vi.fn(async () => undefined) } },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      { provide: APP_EXIT, useValue: exit },
      {
        provide: DEVICE_INFO,
        useValue: {
          platformName: async () => 'Android',
          // An empty id must get through, so ?? and not ||: the fallback under test is the one in
          // AppRoot.
          uniqueId: async () => options.id ?? 'abc',
          appVersion: async () => {
            if (options.version instanceof Error) throw options.version;
            return options.version ?? '1.4.2';
          },
          isTablet: async () => options.tablet ?? true,
        },
      },
      {
        provide: OverlayControllers,
        useValue: {
          started: options.toolkitStarted ?? true,
          // No top overlay is undefined, which the handler takes as nothing to close.
          alert: async () => ({ getTop: async () => (options.topAlert ? alert : undefined) }),
          modal: async () => ({ getTop: async () => (options.topModal ? modal : undefined) }),
        },
      },
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fields and the constructor call inject(), which needs an injection context. The DestroyRef
  // they get belongs to the test module, so resetting that module runs the clean-up.
  const component = TestBed.runInInjectionContext(() => new AppRoot());
  return { component, settings, splash, orientation, alert, modal, nav, exit, log, routerEvents };
}

describe('AppRoot', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    // Must come before setUp, because the constructor already sets the splash timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('hides the splash after 2000 ms', async () => {
      const { splash } = setUp();
      await flush();
      await vi.advanceTimersByTimeAsync(1999);
      expect(splash.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(splash.hide).toHaveBeenCalled();
    });

    it.each([
      ['a tablet locks landscape', true, 'landscape'],
      ['a phone locks portrait', false, 'portrait'],
    ])('%s', async (_name, tablet, orientation) => {
      const { settings, orientation: lock, log } = setUp({ tablet });
      // The lock waits for the isTablet answer and the log for the lock, so the whole chain has to
      // settle first.
      await flush(10);
      expect(lock.lock).toHaveBeenCalledWith(orientation);
      // For a phone this is still the starting value: start-up writes the flag only when it is
      // true.
      expect(settings.isTablet).toBe(tablet);
      expect(log).toHaveBeenCalledWith('screen orientation:', 'locked');
    });

    it('logs a failed lock and goes on', async () => {
      const { settings, log } = setUp({ lockFails: true });
      await flush(10);
      expect(log).toHaveBeenCalledWith('screen orientation err:', expect.any(Error));
      // The platform name is set after the lock is asked for, so finding it shows that the
      // rejected lock didn't stop start-up.
      expect(settings.devicePlatform).toBe('Android');
    });

    it.each([
      ['1.4.2', 142],
      ['1.0.0', 100],
      [new Error('unimplemented'), 100],
    ])('version %s gives %i', async (version, expected) => {
      const { settings } = setUp({ version });
      await flush(10);
      // The text 1.4.2 becomes 142. A failed read gives 100 through the fallback, the same number
      // as 1.0.0.
      expect(settings.appVersion).toBe(expected);
    });

    it.each([
      ['abc', 'abc'],
      ['', '1234567890123456'],
    ])('device id "%s" is kept as "%s"', async (id, expected) => {
      const { settings } = setUp({ id });
      await flush(10);
      // An empty id is falsy, so AppRoot keeps FALLBACK_DEVICE_ID in its place.
      expect(settings.deviceUUID).toBe(expected);
    });
  });

  describe('back button', () => {
    it.each([
      [
        'an alert above a dialog: closes the alert only',
        { topAlert: true, topModal: true },
        'alert',
      ],
      ['a dialog: closes it', { topModal: true }, 'modal'],
      ['on the sign-in: closes the application', { url: '/login' }, 'exit'],
      ['elsewhere: one step back', { url: '/stores' }, 'back'],
      [
        'before the toolkit has started, on the sign-in: closes the application',
        { toolkitStarted: false, topModal: true },
        'exit',
      ],
    ])('%s', async (_name, options: Options, expected) => {
      // The expected word names the one action allowed; the counts below hold the others at 0. In
      // the last row a dialog is on offer but must stay untouched, since the handler doesn't ask
      // the overlays before the toolkit has started.
      const { component, alert, modal, exit, nav } = setUp(options);
      await component.backButtonHandler();
      expect(alert.dismiss).toHaveBeenCalledTimes(expected === 'alert' ? 1 : 0);
      expect(modal.dismiss).toHaveBeenCalledTimes(expected === 'modal' ? 1 : 0);
      expect(exit.exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
      expect(nav.pop).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
      // The fake pop answers true here, so the way back to the sign-in isn't needed.
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('from the first screen of the shell, back to the sign-in drawn before it', async () => {
      // A pop that answers false means the shell has no page to go back to, and the handler then
      // navigates to the sign-in.
      const { component, nav } = setUp({ url: '/companies/1', canPop: false });
      await component.backButtonHandler();
      expect(nav.navigateBack).toHaveBeenCalledWith('/login');
    });

    it('a step back through the browser history is a press, with the screen’s entry put back', async () => {
      // The fake router stays on /login and the overlays are skipped, so each press that gets
      // handled shows as one exitApp call.
      const { exit, routerEvents } = setUp({ toolkitStarted: false });
      history.replaceState({ navigationId: 1 }, '', '/login');
      history.pushState({ navigationId: 2 }, '', '/companies/1');
      // Sent while /companies/1 is the current entry, so this is the screen taken as shown.
      routerEvents.next(new NavigationEnd(2, '/companies/1', '/companies/1'));
      const length = history.length;
      // The event is only dispatched, so the history itself doesn't move. Putting the screen's
      // entry back therefore adds one, which is why the length grows by 1.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navigationId: 1 } }));
      await flush();
      expect(exit.exitApp).toHaveBeenCalledTimes(1);
      expect(location.pathname).toBe('/companies/1');
      expect(history.state).toEqual({ navigationId: 2 });
      expect(history.length).toBe(length + 1);
      // Destroys the injector and with it the popstate listener; the next event must leave the
      // count at 1.
      TestBed.resetTestingModule();
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await flush();
      expect(exit.exitApp).toHaveBeenCalledTimes(1);
    });

    it('is the device back button from the first screen on, one listener for the page', async () => {
      const { exit } = setUp({ toolkitStarted: false });
      document.dispatchEvent(new Event('backbutton'));
      await flush();
      expect(exit.exitApp).toHaveBeenCalledTimes(1);
      // The same clean-up must take the backbutton listener off the document, or a later AppRoot
      // would share each press with this one.
      TestBed.resetTestingModule();
      document.dispatchEvent(new Event('backbutton'));
      await flush();
      expect(exit.exitApp).toHaveBeenCalledTimes(1);
    });
  });
});
