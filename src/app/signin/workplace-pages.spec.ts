/*
 * Tests the company and store selection pages as plain class instances, without rendering their
 * templates. Each test calls setUp first, since it registers the fake services that the pages
 * inject when they are constructed, and then drives the page by calling its methods and lifecycle
 * hooks directly. The fakes returned by setUp serve both to script server replies and to check
 * what the page did. The store tests also run on fake timers, because loading there waits for a
 * settle delay and a typing pause.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { flush } from '../../testing/fake-overlays';
import { AppService } from '../core/app-service';
import { DialogService } from '../core/feedback/dialog-service';
import { KEYBOARD } from '../core/platform/keyboard';
import { CompanyRecord, ServerReply, StoreRecord } from '../core/records';
import { SettingsService } from '../core/settings-service';
import { ConfirmExitModal } from '../dialogs/confirm-exit-modal';
import { CompaniesPage } from './companies-page';
import { StoresModal, TABLETS_ONLY_TEXT } from './stores-modal';

/**
 * The numbers differ per member so that a mix-up shows: company(1) has Kod 10 and Prt_Company 101.
 */
const company = (C: number): CompanyRecord => ({
  C,
  Kod: C * 10,
  Nm: `חברה ${C}`,
  Prt_Company: C + 100,
});
/**
 * C and Kod are equal here, so a request for the page after store(2) carries '2' twice.
 */
const store = (C: number): StoreRecord => ({ C, Kod: C, Nm: `סניף ${C}` });

/**
 * The argument becomes the route parameter of the same name; the default '1' stands for a page
 * opened from the sign-in.
 */
function setUp(isComeFromLogin = '1') {
  const appService = {
    isChooseCompanyAutomatic: false,
    getCompanies: vi.fn<() => Promise<ServerReply>>(),
    getStores: vi.fn<(lastC: string, sortValue: string, q: string) => Promise<ServerReply>>(),
  };
  // A plain mutable object, so a test can change isTablet before creating the page and read
  // company or store after it. LkC 31 turns up again in the expected picture address.
  const settings = {
    LkC: 31,
    isTablet: true,
    company: undefined as CompanyRecord | undefined,
    imagesUrl: '',
    store: undefined as StoreRecord | undefined,
    showAlert: vi.fn(async () => true),
  };
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
  const dialogs = { isOpen: vi.fn(async () => false), open: vi.fn(async () => undefined) };
  const keyboard = { hide: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: settings },
      { provide: NavController, useValue: nav },
      { provide: DialogService, useValue: dialogs },
      { provide: KEYBOARD, useValue: keyboard },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ isComeFromLogin }) } },
      },
    ],
  });
  return { appService, settings, nav, dialogs, keyboard };
}

describe('CompaniesPage', () => {
  // The injection context is needed because inject() throws when a class using it is constructed
  // outside one.
  const create = () => TestBed.runInInjectionContext(() => new CompaniesPage());

  // Each row gives the company keys in the reply, the automatic flag before the load, and whether
  // a company should be chosen without a tap. Only the flag together with a single company leads
  // to a choice.
  it.each([
    ['one company right after sign-in is chosen', [1], true, true],
    ['one company on a later visit waits for a tap', [1], false, false],
    ['two companies after sign-in wait for a tap', [1, 2], true, false],
  ])('%s', async (_name, keys, automatic, chosen) => {
    const { appService, settings, nav } = setUp();
    appService.isChooseCompanyAutomatic = automatic;
    appService.getCompanies.mockResolvedValue({ Table: keys.map(company) });
    const page = create();
    await page.getCompanies();
    expect(page.filteredCompanies()?.length).toBe(keys.length);
    // A successful load leaves the flag off in all three rows, also when two companies came and
    // nothing was chosen.
    expect(appService.isChooseCompanyAutomatic).toBe(false);
    expect(page.spinnerDialog()).toBe(false);
    if (chosen) {
      expect(settings.company).toEqual(company(1));
      // 31 is the LkC of the fake settings and 101 is the Prt_Company of company(1), that is 1 +
      // 100.
      expect(settings.imagesUrl).toMatch(/\/KerrinUpload\/31\/Prt_Pic\/101$/);
      expect(nav.navigateForward).toHaveBeenCalledWith('/stores');
    } else {
      expect(nav.navigateForward).not.toHaveBeenCalled();
    }
  });

  it('a failed load keeps the flag and the previous list', async () => {
    const { appService } = setUp();
    appService.isChooseCompanyAutomatic = true;
    appService.getCompanies.mockRejectedValueOnce(new Error('offline'));
    const page = create();
    await page.getCompanies();
    // Unlike a successful load, a failed one must not use up the flag.
    expect(appService.isChooseCompanyAutomatic).toBe(true);
    // Nothing had loaded before the failure, so the previous list is still undefined rather than
    // an empty array.
    expect(page.filteredCompanies()).toBeUndefined();
    expect(page.spinnerDialog()).toBe(false);
  });

  it('typing before any list has loaded changes nothing', () => {
    setUp();
    const page = create();
    page.searchTerm.set('12');
    page.setFilteredItems();
    expect(page.filteredCompanies()).toBeUndefined();
  });

  // An open dialog is tested with the parameter at '1', which shows that it takes precedence over
  // asking to leave.
  it.each([
    ['a dialog is open: nothing', '1', true, 'none'],
    ['opened from the sign-in: asks to leave', '1', false, 'ask'],
    ['otherwise: one step back', '0', false, 'back'],
  ])('back(), %s', async (_name, param, dialogOpen, expected) => {
    const { dialogs, nav } = setUp(param);
    dialogs.isOpen.mockResolvedValue(dialogOpen);
    await create().back();
    // Counting calls in every row also proves that the other outcome did not happen: 'none'
    // expects zero here and zero for nav.back.
    expect(dialogs.open).toHaveBeenCalledTimes(expected === 'ask' ? 1 : 0);
    if (expected === 'ask')
      expect(dialogs.open).toHaveBeenCalledWith(
        ConfirmExitModal,
        {},
        'exitModal',
        'לצאת מהאפליקציה?',
      );
    expect(nav.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
  });
});

describe('StoresModal', () => {
  // The fake clock must be in place before a page is created, since creation already starts the
  // delayed first load.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Moves past the delay of FIRST_SEARCH_DELAY_MS, with a flush on each side for the promise steps
  // around the timer. The 150 is written out, so raising that constant means changing it here too.
  async function settle() {
    await flush();
    await vi.advanceTimersByTimeAsync(150);
    await flush();
  }

  it('loads the first page on creation: keyboard hidden, 150 ms later, with empty keys', async () => {
    const { appService, keyboard } = setUp();
    appService.getStores.mockResolvedValue({ Table: [store(1), store(2)] });
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    // Checked with no await after construction, so the keyboard has to be hidden at once and not
    // after the delay.
    expect(keyboard.hide).toHaveBeenCalled();
    await flush();
    // Flushing does not move the fake clock, so the request is still waiting for its 150 ms.
    expect(appService.getStores).not.toHaveBeenCalled();
    await settle();
    expect(appService.getStores).toHaveBeenCalledWith('', '', '');
    expect(page.stores()).toEqual([store(1), store(2)]);
    expect(page.spinnerDialog()).toBe(false);
  });

  it('a next page asks after the last row for the same text and ends its loading', async () => {
    const { appService } = setUp();
    appService.getStores.mockResolvedValueOnce({ Table: [store(1), store(2)] });
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    await settle();
    // Setting the text alone starts no search; the next request, for the following page, picks it
    // up.
    page.searchTerm.set('ס');
    appService.getStores.mockResolvedValueOnce({ Table: [store(3)] });
    const complete = vi.fn();
    await page.getMoreStores({ target: { complete } });
    expect(appService.getStores).toHaveBeenLastCalledWith('2', '2', 'ס');
    expect(page.stores()?.map((s) => s.C)).toEqual([1, 2, 3]);
    expect(complete).toHaveBeenCalled();
  });

  it('a failed next page keeps the rows and still ends its loading', async () => {
    const { appService } = setUp();
    appService.getStores.mockResolvedValueOnce({ Table: [store(1)] });
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    await settle();
    appService.getStores.mockRejectedValueOnce(new Error('offline'));
    const complete = vi.fn();
    await page.getMoreStores({ target: { complete } });
    // The await above would throw if getMoreStores rejected, so reaching this line also shows that
    // the failure is handled inside.
    expect(page.stores()).toEqual([store(1)]);
    expect(complete).toHaveBeenCalled();
  });

  it('a stale search reply never replaces the newer list', async () => {
    const { appService } = setUp();
    // Assigned only when the fake getStores is called, hence the "!"; the settle below has to run
    // before answerOld can be used.
    let answerOld!: (reply: ServerReply) => void;
    appService.getStores.mockImplementationOnce(
      () => new Promise((resolve) => (answerOld = resolve)),
    );
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    await settle();
    appService.getStores.mockResolvedValueOnce({ Table: [store(9)] });
    // Not awaited, because its promise waits on the fake clock, which only the settle on the next
    // line moves.
    void page.getStores();
    await settle();
    // The first request is answered last: store(1) arrives after store(9) is already on show and
    // must be dropped.
    answerOld({ Table: [store(1)] });
    await flush();
    expect(page.stores()).toEqual([store(9)]);
    expect(page.spinnerDialog()).toBe(false);
  });

  it.each([
    ['a searched text is emptied and the whole list reloads after the typing pause', 'ס', 1],
    ['an empty text stays, with the same list and no reload', '', 0],
  ])('shown again: %s', async (_name, text, reloads) => {
    const { appService } = setUp();
    appService.getStores.mockResolvedValue({ Table: [store(1)] });
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    await settle();
    page.searchTerm.set(text);
    // mockClear forgets the calls of the first load but keeps the scripted reply, so a reload
    // still gets its rows.
    appService.getStores.mockClear();
    page.ionViewDidEnter();
    expect(page.searchTerm()).toBe('');
    // 2900 ms stays just short of the 3000 ms typing pause; the further 100 ms completes it, and
    // settle then covers the 150 ms before the request.
    await vi.advanceTimersByTimeAsync(2900);
    expect(appService.getStores).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    // Comparing the whole call list checks the number of requests as well as their arguments.
    expect(appService.getStores.mock.calls).toEqual(reloads ? [['', '', '']] : []);
  });

  it('left for the next screen while typing waits: no search and no keyboard hidden later', async () => {
    const { appService, keyboard } = setUp();
    appService.getStores.mockResolvedValue({ Table: [store(1)] });
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    await settle();
    page.searchTerm.set('8');
    page.getItemsOnSearchOrDelay(false);
    // One second of the three-second pause has passed, so the search is still pending when the
    // page is left.
    await vi.advanceTimersByTimeAsync(1000);
    page.navigate(store(8));
    // Called by hand, since no Ionic outlet runs the lifecycle hooks in this test.
    page.ionViewWillLeave();
    appService.getStores.mockClear();
    keyboard.hide.mockClear();
    // Well beyond the 2000 ms that were left, so a search that was not stopped would have shown
    // up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(keyboard.hide).not.toHaveBeenCalled();
    expect(appService.getStores).not.toHaveBeenCalled();

    // Back on the screen, the typing pause searches again.
    page.ionViewDidEnter();
    // The text was still '8' on return, so entering emptied it and started a new pause; the
    // request therefore carries '' and not '8'.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(appService.getStores.mock.calls).toEqual([['', '', '']]);
  });

  it.each([
    ['a tablet opens the recommendation page', true],
    ['a phone gets the tablets-only alert and stays', false],
  ])('%s', async (_name, isTablet) => {
    const { appService, settings, nav } = setUp();
    // An empty list is enough, because navigate receives its store directly and does not look it
    // up among the rows.
    appService.getStores.mockResolvedValue({ Table: [] });
    settings.isTablet = isTablet;
    const page = TestBed.runInInjectionContext(() => new StoresModal());
    page.navigate(store(4));
    // Holds in both rows: the store is recorded even when the page is not left.
    expect(settings.store).toEqual(store(4));
    if (isTablet) {
      expect(nav.navigateForward).toHaveBeenCalledWith('/purchase-recommend');
      expect(settings.showAlert).not.toHaveBeenCalled();
    } else {
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(settings.showAlert).toHaveBeenCalledWith(TABLETS_ONLY_TEXT, true, false);
    }
  });
});
