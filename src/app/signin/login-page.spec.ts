/*
 * Checks the sign-in screen at three levels. The pure helpers for refusal texts, the sample word
 * and the remembered record run on tables of inputs. LoginPage is then built without a template
 * through setUp, where its user signal is the sole source of the fields, to follow loading, saving
 * and signing in. Last, mount draws the real template, so that values put straight into the inputs
 * compete with the record being loaded. Storage, credentials and replies are in-memory objects
 * that setUp makes afresh for each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppService } from '../core/app-service';
import { CREDENTIAL_STORE, CredentialStore } from '../core/platform/credential-store';
import { KEYBOARD } from '../core/platform/keyboard';
import { LOCAL_STORAGE } from '../core/platform/local-storage';
import { Credentials, ServerReply } from '../core/records';
import { SettingsService } from '../core/settings-service';
import { ShellState } from '../core/shell-state';
import { LoginPage } from './login-page';
import {
  fillFromRecord,
  isSampleWord,
  LOGIN_RECORD_KEY,
  parseLoginRecord,
  refusalLines,
  SignInField,
} from './login-record';

/**
 * Handed to refusalLines as the support line; it comes back as the last line of the blocked-device
 * refusal.
 */
const SUPPORT = 'מוקד';

// The rows fix precedence and letter case. A message holding both known phrases gets the
// truncation lines, while "wrong input" in small letters falls through to the general line, as an
// empty message does.
describe('refusal lines', () => {
  it.each([
    ['String or binary data would be truncated.', ['שם משתמש, ססמא או', 'שם הארגון שגויים.']],
    ['Wrong input', ['אין אפשרות להתחבר ', 'הקשה שגויה ']],
    ['Wrong input; would be truncated', ['שם משתמש, ססמא או', 'שם הארגון שגויים.']],
    [
      'User has no permission to enter from this device',
      ['המכשיר חסום.', 'לפתיחה נא לפנות לתמיכת', SUPPORT],
    ],
    ['wrong input', ['משתמש שגוי']],
    ['Login failed', ['משתמש שגוי']],
    ['', ['משתמש שגוי']],
  ])('%j', (message, lines) => {
    expect(refusalLines(message, SUPPORT)).toEqual(lines);
  });
});

// Letter case is ignored but spaces count, and all three fields must hold the word: two matches
// and an empty password are not enough.
describe('sample word', () => {
  it.each([
    [['zovi', 'zovi', 'zovi'], true],
    [['ZoVi', 'ZOVI', 'zovI'], true],
    [[' zovi', 'zovi', 'zovi'], false],
    [['zovi', 'zovi ', 'zovi'], false],
    [['zovi', 'zovi', ''], false],
  ])('%j → %s', ([organization, username, password], expected) => {
    expect(isSampleWord({ organization, username, password }, 'zovi')).toBe(expected);
  });
});

// A field keeps its value if it was touched or is not empty; otherwise the record's value goes in.
// Being touched matters for an empty field: a username cleared by the user stays empty although
// the record holds "solo".
describe('filling the fields from the remembered record', () => {
  const REMEMBERED = { organization: 'north', username: 'solo', password: 'pw' };
  const EMPTY = { organization: '', username: '', password: '' };
  it.each<[string, typeof EMPTY, SignInField[], typeof EMPTY]>([
    ['empty and untouched: filled', EMPTY, [], REMEMBERED],
    [
      'typed: kept, never added to',
      { ...EMPTY, organization: 'demo' },
      ['organization'],
      { ...REMEMBERED, organization: 'demo' },
    ],
    [
      'typed, then cleared by the user: stays empty',
      EMPTY,
      ['username'],
      { ...REMEMBERED, username: '' },
    ],
    [
      'all three put in: none replaced',
      { organization: 'demo', username: 'buyer', password: 'x' },
      ['organization', 'username', 'password'],
      { organization: 'demo', username: 'buyer', password: 'x' },
    ],
    [
      'filled in without an event and not yet seen: kept all the same',
      { ...EMPTY, password: 'auto' },
      [],
      { ...REMEMBERED, password: 'auto' },
    ],
  ])('%s', (_name, fields, touched, expected) => {
    expect(fillFromRecord(fields, new Set(touched), REMEMBERED)).toEqual(expected);
  });
});

// Anything that does not parse to a plain object gives null, which the page treats as nothing
// remembered. Inside an object, a missing field or one that is not a string becomes empty, so the
// username 5 turns into ''.
describe('stored record', () => {
  it.each([
    [null, null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"organization":"o","username":5}', { organization: 'o', username: '', password: '' }],
    [
      '{"organization":"o","username":"u","password":"p"}',
      { organization: 'o', username: 'u', password: 'p' },
    ],
  ])('%j', (text, record) => {
    expect(parseLoginRecord(text)).toEqual(record);
  });
});

/**
 * Returns null for an absent key, as the browser's storage does. The map is open to the tests so
 * that they can check that nothing at all was written.
 */
class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Holds one secret, with null for none. Tests set the field directly to prepare a remembered
 * password and read it to see what the page stored or removed.
 */
class MemoryCredentials implements CredentialStore {
  secret: string | null = null;
  async get() {
    return this.secret;
  }
  async set(secret: string) {
    this.secret = secret;
  }
  async remove() {
    this.secret = null;
  }
}

/**
 * Builds the page in an injection context without drawing it. No host element is found that way,
 * so readFields has no inputs to read and tests put values in through page.user. Leaving out the
 * argument leaves the record's key absent, which differs from storing an empty record.
 */
function setUp(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(LOGIN_RECORD_KEY, stored);
  const credentials = new MemoryCredentials();
  // Both kinds of sign-in take the next function from this one queue, so a test pushes a reply
  // before calling login. With the queue empty the call throws, and login would handle that like a
  // failed request.
  const replies: (() => Promise<ServerReply>)[] = [];
  const appService = {
    isChooseCompanyAutomatic: false,
    login: vi.fn(() => replies.shift()!()),
    sampleLogin: vi.fn(() => replies.shift()!()),
  };
  // A plain object: login writes the keys of the reply onto it, and the tests read them back from
  // there.
  const settings = {
    showMessageRoundModal: vi.fn(async () => undefined),
    selectText: vi.fn(async () => undefined),
  } as Partial<SettingsService> & Record<string, unknown>;
  const nav = { navigateByUrl: vi.fn(async () => true) };
  // Must come before anything is injected. ShellState is not replaced, so its real started flag
  // decides whether the page runs its own enter steps.
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: settings },
      { provide: Router, useValue: nav },
      { provide: LOCAL_STORAGE, useValue: storage },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      {
        provide: KEYBOARD,
        useValue: {
          hide: async () => undefined,
          // Subscribing has to return a stop function, since ionViewWillLeave calls each one it
          // collected.
          onWillShow: () => () => 0,
          onDidHide: () => () => 0,
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  // Parses the storage anew at each call, so a test sees the record as it stands at that moment.
  const stored$ = () => parseLoginRecord(storage.getItem(LOGIN_RECORD_KEY));
  return { page, storage, credentials, appService, settings, nav, replies, stored: stored$ };
}

/**
 * Each key has a different number, so a value assigned to the wrong setting would show. SwErr must
 * be exactly true for login to treat a reply as a refusal.
 */
const ACCEPTED: ServerReply = {
  SwErr: false,
  UserC: 11,
  LkC: 22,
  SwSQL: 3,
  LogC: 44,
  DeviceNo: 55,
};

describe('LoginPage', () => {
  describe('loading the remembered record', () => {
    it('with none stored, writes the empty record and shows empty fields, boxes unticked', async () => {
      const { page, storage } = setUp();
      await page.loadFromLocalStorage();
      // Compared as text, so the order of the fields in the written record is fixed as well.
      expect(storage.getItem(LOGIN_RECORD_KEY)).toBe(
        '{"organization":"","username":"","password":""}',
      );
      expect(page.user()).toEqual({ organization: '', username: '', password: '' });
      expect(page.rememberBox()).toEqual({ username: false, password: false });
    });

    // Unreadable text parses to null and takes the same path as no record: it is overwritten with
    // the empty one.
    it('a record that cannot be read counts as none', async () => {
      const { page, stored } = setUp('{broken');
      await page.loadFromLocalStorage();
      expect(stored()).toEqual({ organization: '', username: '', password: '' });
    });

    // The protected store is empty here, so the password loads as '' and its box stays unticked.
    it('a user name and no password ticks "remember user" only', async () => {
      const { page } = setUp('{"organization":"demo","username":"dana","password":""}');
      await page.loadFromLocalStorage();
      expect(page.user()).toEqual({ organization: 'demo', username: 'dana', password: '' });
      expect(page.rememberBox()).toEqual({ username: true, password: false });
    });

    it('takes the password from the protected store', async () => {
      const { page, credentials } = setUp('{"organization":"demo","username":"","password":""}');
      credentials.secret = 'sec';
      await page.loadFromLocalStorage();
      expect(page.user().password).toBe('sec');
      expect(page.rememberBox()).toEqual({ username: false, password: true });
    });

    // A password inside the record marks the older form. The page writes it to the protected store
    // first and blanks it in the record afterwards, so a store that refuses leaves the old record
    // whole.
    it('an older record with a password moves it to the protected store', async () => {
      const { page, credentials, stored } = setUp(
        '{"organization":"demo","username":"dana","password":"old"}',
      );
      await page.loadFromLocalStorage();
      expect(page.user().password).toBe('old');
      expect(page.rememberBox().password).toBe(true);
      expect(credentials.secret).toBe('old');
      expect(stored()).toEqual({ organization: 'demo', username: 'dana', password: '' });
    });

    // Nothing is stored, so both fields load empty, yet the boxes stay ticked: loading combines
    // the old tick with the new finding by "or".
    it('never unticks a box that is ticked', async () => {
      const { page } = setUp();
      page.rememberBox.set({ username: true, password: true });
      await page.loadFromLocalStorage();
      expect(page.rememberBox()).toEqual({ username: true, password: true });
    });
  });

  describe('signing in', () => {
    it('stores the keys, saves the record and opens company selection', async () => {
      const { page, appService, settings, nav, replies, stored, credentials } = setUp();
      page.user.set({ organization: 'demo', username: 'dana', password: 'pw' });
      page.rememberBox.set({ username: false, password: true });
      replies.push(async () => ACCEPTED);
      await page.login(false);
      expect(appService.login).toHaveBeenCalledWith({
        organization: 'demo',
        username: 'dana',
        password: 'pw',
      });
      expect(settings).toMatchObject({ userC: 11, LkC: 22, SwSQL: 3, LogC: 44, deviceNumber: 55 });
      // The username is blank because its box was unticked. The password is blank in the record
      // whatever its box says; a ticked box sends it to the protected store instead.
      expect(stored()).toEqual({ organization: 'demo', username: '', password: '' });
      expect(credentials.secret).toBe('pw');
      // The trailing 1 is what CompaniesPage.back reads to ask about leaving rather than step
      // back.
      expect(nav.navigateByUrl).toHaveBeenCalledWith('/companies/1');
      expect(page.isSpinner()).toBe(false);
    });

    // An unticked box does more than skip the save: it clears a password remembered earlier.
    it('without "remember password" removes the protected entry', async () => {
      const { page, replies, credentials, stored } = setUp();
      credentials.secret = 'old';
      page.user.set({ organization: 'demo', username: 'dana', password: 'pw' });
      page.rememberBox.set({ username: true, password: false });
      replies.push(async () => ACCEPTED);
      await page.login(false);
      expect(credentials.secret).toBeNull();
      expect(stored()?.username).toBe('dana');
    });

    // Two ways in: the argument alone, whatever the fields hold, or the word typed into all three
    // fields. The second row needs the build settings' sample word to match "zovi" in any letter
    // case.
    it.each([
      ['the showcase link', true, { organization: 'a', username: 'b', password: 'c' }],
      ['the sample word', false, { organization: 'ZOVI', username: 'zovi', password: 'Zovi' }],
    ])('%s starts the sample sign-in', async (_name, isSample, typed) => {
      const { page, appService, replies } = setUp();
      page.user.set(typed);
      replies.push(async () => ACCEPTED);
      await page.login(isSample);
      expect(appService.sampleLogin).toHaveBeenCalled();
      expect(appService.login).not.toHaveBeenCalled();
    });

    it('a refusal shows its message and saves nothing', async () => {
      const { page, settings, nav, replies, storage } = setUp();
      page.user.set({ organization: 'demo', username: 'x', password: 'y' });
      replies.push(async () => ({ SwErr: true, ErrMessage: 'Wrong input' }));
      await page.login(false);
      expect(settings.showMessageRoundModal).toHaveBeenCalledWith([
        'אין אפשרות להתחבר ',
        'הקשה שגויה ',
      ]);
      // With LkC unset, signInGuard goes on sending the later screens back to the sign-in.
      expect(settings['LkC']).toBeUndefined();
      // Zero entries holds because this test does not load the record first; loading would have
      // written the empty one.
      expect(storage.values.size).toBe(0);
      expect(nav.navigateByUrl).not.toHaveBeenCalled();
      expect(page.isSpinner()).toBe(false);
    });

    // A rejected request ends in login's catch, which lowers the spinner flag. That flag is what
    // would otherwise block the next tap.
    it('a failure keeps the fields and allows the next tap', async () => {
      const { page, replies, nav } = setUp();
      page.user.set({ organization: 'demo', username: 'x', password: 'y' });
      replies.push(async () => Promise.reject(new Error('offline')));
      await page.login(false);
      expect(page.isSpinner()).toBe(false);
      expect(page.user().organization).toBe('demo');
      expect(nav.navigateByUrl).not.toHaveBeenCalled();
    });

    it('a second tap while a request is under way is ignored', async () => {
      const { page, appService, replies } = setUp();
      page.user.set({ organization: 'demo', username: 'x', password: 'y' });
      // Assigned while the first login call runs up to its first wait, so it is ready by the time
      // the test answers.
      let answer!: (reply: ServerReply) => void;
      replies.push(() => new Promise((resolve) => (answer = resolve)));
      const first = page.login(false);
      // Returns at once: the first call raised isSpinner before waiting for anything. Awaiting it
      // here does not depend on the pending reply.
      await page.login(false);
      expect(appService.login).toHaveBeenCalledTimes(1);
      answer(ACCEPTED);
      await first;
    });
  });

  // NEWER is the form written now, with the password kept apart in the protected store; OLDER
  // still carries it in the record.
  describe('fields filled before the remembered record is read', () => {
    const OLDER = '{"organization":"north","username":"solo","password":"old"}';
    const NEWER = '{"organization":"north","username":"solo","password":""}';
    type Inputs = Record<SignInField, HTMLInputElement>;
    // Value first, then the event, as when a user types. Rows that set the value without the event
    // cover form filling that the page can notice only by reading the field.
    const type = (input: HTMLInputElement, text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };

    /** The screen as drawn, its fields in hand; the test says when it is shown. */
    async function mount(stored: string, secret: string | null = null) {
      const context = setUp(stored);
      context.credentials.secret = secret;
      // Set before the component is created, because the constructor reads it. The page then
      // leaves the enter and leave calls to the outlet, and the test makes them itself at the
      // moment it chooses.
      TestBed.inject(ShellState).started = true;
      const fixture = TestBed.createComponent(LoginPage);
      // Waits for the template to be drawn, so that the inputs looked up below exist.
      await fixture.whenStable();
      const field = (name: SignInField) =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
          `input[name=${name}]`,
        )!;
      const inputs: Inputs = {
        organization: field('organization'),
        username: field('username'),
        password: field('password'),
      };
      return { ...context, page: fixture.componentInstance, inputs, fixture };
    }

    it.each<[string, string, string | null, (inputs: Inputs) => void, Credentials]>([
      [
        'nothing put in: the record fills all three',
        NEWER,
        'sec',
        () => undefined,
        { organization: 'north', username: 'solo', password: 'sec' },
      ],
      [
        'typed: kept, never added to',
        NEWER,
        'sec',
        (inputs) => type(inputs.organization, 'demo'),
        { organization: 'demo', username: 'solo', password: 'sec' },
      ],
      [
        'typed, then cleared by the user: stays empty',
        NEWER,
        'sec',
        (inputs) => {
          // Two events end with the same empty value the field began with. What tells it from an
          // untouched field is the mark that setField leaves.
          type(inputs.username, 'b');
          type(inputs.username, '');
        },
        { organization: 'north', username: '', password: 'sec' },
      ],
      [
        'set without an event: kept',
        NEWER,
        'sec',
        (inputs) => (inputs.password.value = 'auto'),
        { organization: 'north', username: 'solo', password: 'auto' },
      ],
      [
        'the field with the focus: left for the key about to be typed',
        NEWER,
        null,
        (inputs) => inputs.username.focus(),
        { organization: 'north', username: '', password: '' },
      ],
      [
        'an older record: its password fills an untouched field',
        OLDER,
        null,
        () => undefined,
        { organization: 'north', username: 'solo', password: 'old' },
      ],
      [
        'an older record: a password typed over it is kept',
        OLDER,
        null,
        (inputs) => type(inputs.password, 'mine'),
        { organization: 'north', username: 'solo', password: 'mine' },
      ],
    ])('%s', async (_name, stored, secret, putIn, expected) => {
      const { page, inputs, appService, replies } = await mount(stored, secret);
      // The order mirrors a first visit: entering clears nothing yet, the user acts, and the
      // record is loaded afterwards. The page reads the fields again after its waits, so what
      // putIn did wins over the record.
      page.ionViewWillEnter();
      putIn(inputs);
      await page.ionViewDidEnter();
      expect(page.user()).toEqual(expected);
      // What the fields show is what the page holds, and what a sign-in sends.
      expect({
        organization: inputs.organization.value,
        username: inputs.username.value,
        password: inputs.password.value,
      }).toEqual(expected);
      replies.push(async () => ACCEPTED);
      await page.login(false);
      // login does not itself demand filled fields, so the focus row sends its empty username and
      // password as they are.
      expect(appService.login).toHaveBeenCalledWith(expected);
    });

    it('an older record moves its password to the protected store even when typed over', async () => {
      const { page, inputs, credentials, stored } = await mount(OLDER);
      type(inputs.password, 'mine');
      await page.loadFromLocalStorage();
      // The move concerns the remembered password, not the field: "old" is stored although the
      // field shows "mine", which would replace it only after a sign-in with the box ticked.
      expect(credentials.secret).toBe('old');
      expect(stored()?.password).toBe('');
    });

    // The page's model still says "north" when login starts; reading the fields once more at that
    // point picks up "demo".
    it('a value set without an event after the fill is what the sign-in sends', async () => {
      const { page, inputs, appService, replies } = await mount(NEWER, 'sec');
      await page.loadFromLocalStorage();
      inputs.organization.value = 'demo';
      replies.push(async () => ACCEPTED);
      await page.login(false);
      expect(appService.login).toHaveBeenCalledWith({
        organization: 'demo',
        username: 'solo',
        password: 'sec',
      });
    });

    // The username comes from the record and the password from typing, yet both boxes are ticked,
    // because ticking looks at the fields after they are filled.
    it('the boxes are ticked for what the fields hold once filled', async () => {
      const { page, inputs } = await mount(NEWER);
      type(inputs.password, 'typed');
      await page.loadFromLocalStorage();
      expect(page.rememberBox()).toEqual({ username: true, password: true });
    });

    it('shown again, it starts over from the record: a password not remembered is gone', async () => {
      const { page, inputs } = await mount('{"organization":"demo","username":"","password":""}');
      // The first entry only notes that the page was shown. The second one finds that note,
      // forgets which fields were touched and empties them, so the record can fill them again.
      page.ionViewWillEnter();
      await page.ionViewDidEnter();
      type(inputs.username, 'buyer');
      type(inputs.password, 'pw');
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await page.ionViewDidEnter();
      expect(page.user()).toEqual({ organization: 'demo', username: '', password: '' });
      expect([inputs.username.value, inputs.password.value]).toEqual(['', '']);
    });
  });

  // CompaniesPage uses this flag to open a lone company by itself and lowers it after a list has
  // loaded, so each entry here has to raise it again.
  it('entering sets the automatic company choice', () => {
    const { page, appService } = setUp();
    page.ionViewWillEnter();
    expect(appService.isChooseCompanyAutomatic).toBe(true);
  });
});
