/*
 * Signs in over HTTP against one test server and checks who is let in, what a refusal says and
 * what is stored or logged. The clock and the log belong to the tests: the server reads the time
 * through a function and hands over its log lines. Failed attempts are remembered between tests,
 * so order matters, and tests that lock a user later move the clock past the lock. The last group
 * swaps a user's stored password hash in the database and watches what a sign-in does to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../session/passwords';
import {
  companiesFields,
  LOGIN_PATH,
  loginFields,
  postForm,
  startTestServer,
  type SignIn,
  type TestServer,
} from '../test-support';

/**
 * Assigning a new Date moves the server's time, because the server gets a function that reads this
 * variable. The tests only move it forward.
 */
let clock = new Date(2026, 2, 10, 10, 0, 0);
const logged: string[] = [];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, log: (line) => logged.push(line) });
});
afterAll(() => server.close());

const login = (fields: Record<string, string | number>) => postForm(server.url, LOGIN_PATH, fields);

describe('login', () => {
  // An unknown user, a wrong password and a password from another organization get the same
  // message, so the reply does not tell which part was wrong.
  it.each([
    ['organization longer than its column', { org: 'o'.repeat(21) }, 'would be truncated'],
    ['user name longer than its column', { username: 'u'.repeat(31) }, 'would be truncated'],
    ['password longer than its column', { password: 'p'.repeat(51) }, 'would be truncated'],
    ['empty organization', { org: '' }, 'Wrong input'],
    ['empty user name', { username: '' }, 'Wrong input'],
    ['empty password', { password: '' }, 'Wrong input'],
    ['control character in the user name', { username: 'buy\ter' }, 'Wrong input'],
    ['version that is not a number', { AppVersion: '1.0.0' }, 'Wrong input'],
    [
      'blocked device',
      { deviceOpenUDId: 'blocked-device-0001' },
      'no permission to enter from this device',
    ],
    ['wrong password', { password: 'buyer124' }, 'Login failed'],
    ['unknown user', { username: 'nobody' }, 'Login failed'],
    [
      'password of the same user name in another organization',
      { password: 'north123' },
      'Login failed',
    ],
  ])('refuses a %s', async (_label, change, text) => {
    // The case's change is spread last and so replaces the valid value, including the device name
    // made from the label.
    const { status, body } = await login({
      ...loginFields('demo', `buyer`, 'buyer123', `device-${_label}`),
      ...change,
    });
    // A refusal also comes with status 200; the client learns of it from `SwErr` and the message
    // in the body.
    expect(status).toBe(200);
    expect(body.SwErr).toBe(true);
    expect(body.ErrMessage).toContain(text);
    expect(body).not.toHaveProperty('LkC');
  });

  // A plain string comparison would take each of these for a different device. They vary letter
  // case, add blanks or characters that are not visible, or use a full-width letter, and the block
  // must still apply.
  it.each([
    ['in upper case', 'BLOCKED-DEVICE-0001'],
    ['in mixed case', 'Blocked-Device-0001'],
    ['with a blank before', ' blocked-device-0001'],
    ['with a blank after', 'blocked-device-0001 '],
    ['with a blank inside', 'blocked-device -0001'],
    ['with a no-break space', 'blocked-device-0001\u00a0'],
    ['with a zero-width space', 'blocked\u200b-device-0001'],
    ['with a combining grapheme joiner after', 'blocked-device-0001\u034f'],
    ['with a variation selector after', 'blocked-device-0001\ufe0f'],
    ['with a Hangul filler after', 'blocked-device-0001\u3164'],
    ['with a half-width Hangul filler inside', 'blocked-\uffa0device-0001'],
    ['with a Hangul choseong filler inside', 'blocked-dev\u115fice-0001'],
    ['with a Hangul jungseong filler inside', 'blocked-dev\u1160ice-0001'],
    ['with a Khmer inherent vowel after', 'blocked-device-0001\u17b4'],
    ['with a soft hyphen inside', 'blocked-de\u00advice-0001'],
    ['with a word joiner inside', 'blocked-device\u2060-0001'],
    ['with a byte order mark before', '\ufeffblocked-device-0001'],
    ['with a tag character after', 'blocked-device-0001\u{e0041}'],
    ['with an ideographic space inside', 'blocked-device\u3000-0001'],
    ['with full-width letters', '\uff42locked-device-0001'],
  ])('refuses the blocked device written %s', async (_label, udid) => {
    // User and password are valid, so the device is the only reason left for a refusal.
    const { body } = await login({
      ...loginFields('demo', 'buyer', 'buyer123'),
      deviceOpenUDId: udid,
    });
    expect(body).toMatchObject({
      SwErr: true,
      ErrMessage: expect.stringContaining('no permission to enter from this device'),
    });
  });

  it('refuses a form that lacks one of its fields as wrong input', async () => {
    // Leaves the field out of the form altogether, unlike the empty value tested above; both count
    // as wrong input.
    const { password: _dropped, ...rest } = loginFields('demo', 'buyer', 'buyer123');
    const { body } = await login(rest);
    expect(body).toMatchObject({ SwErr: true, ErrMessage: expect.stringContaining('Wrong input') });
  });

  // The second row shows that letter case does not matter in organization and user name. The first
  // and third show that the same user name in two organizations means two users.
  it.each([
    ['demo', 'buyer', 'buyer123', 51, 1207],
    ['DEMO', 'Solo', 'solo123', 52, 1207],
    ['north', 'buyer', 'north123', 61, 2414],
  ])('signs in %s / %s with numeric keys', async (org, user, password, userC, lk) => {
    const { body } = await login(loginFields(org, user, password));
    expect(body).toMatchObject({ SwErr: false, ErrMessage: '', UserC: userC, LkC: lk });
    // `SwSQL`, `LogC` and `DeviceNo` are issued anew at each sign-in, so their type is checked
    // instead of a fixed value.
    for (const key of ['UserC', 'LkC', 'SwSQL', 'LogC', 'DeviceNo'])
      expect(typeof body[key]).toBe('number');
  });

  it('issues fresh keys at every sign-in of the same user', async () => {
    const first = (await login(loginFields('demo', 'buyer', 'buyer123'))).body;
    const second = (await login(loginFields('demo', 'buyer', 'buyer123'))).body;
    expect(second.UserC).toBe(first.UserC);
    expect(second.LkC).toBe(first.LkC);
    expect(second.LogC).not.toBe(first.LogC);
    // The device number changes as well, although both sign-ins send identical fields.
    expect(second.DeviceNo).not.toBe(first.DeviceNo);
    expect(second.SwSQL).not.toBe(first.SwSQL);
  });

  it('signs the showcase user in with the cmd alone', async () => {
    // Here a form without organization, user and password is accepted, because `cmd` alone selects
    // this user.
    const a = (await login({ cmd: 'FreeTrial' })).body;
    const b = (await login({ cmd: 'FreeTrial' })).body;
    expect(a).toMatchObject({ SwErr: false, UserC: 71, LkC: 3621 });
    expect(b.LogC).not.toBe(a.LogC);
    // Uses the keys just issued for another request, which shows that they open a working session.
    const companies = await postForm(
      server.url,
      '/Organization/Companies.aspx?',
      companiesFields(a as SignIn),
    );
    expect(companies.body.Table).toHaveLength(1);
  });

  it('never writes a password or other sign-in value to the log', async () => {
    await login(loginFields('demo', 'buyer', 'Secret-Password-42', 'device-log-check'));
    // The organization is too long, so this attempt is refused as malformed input, a different
    // path from the wrong password above.
    await login({ ...loginFields('demo', 'buyer', 'Other-Secret-43'), org: 'x'.repeat(30) });
    const all = logged.join('\n');
    expect(all).not.toContain('Secret-Password-42');
    expect(all).not.toContain('Other-Secret-43');
    expect(all).not.toContain('device-log-check');
  });
});

describe('failed sign-ins', () => {
  it('locks an organization and user after five failures until ten minutes pass, then lets the right password in', async () => {
    const wrong = loginFields('north', 'buyer', 'guess');
    const right = loginFields('north', 'buyer', 'north123');
    // The attempts run one after another. The fifth still gets the ordinary message; the lock
    // shows from the sixth on, even with the right password.
    for (let i = 0; i < 5; i++)
      expect((await login(wrong)).body.ErrMessage).toContain('Login failed');

    const locked = await login(right);
    expect(locked.body).toMatchObject({
      SwErr: true,
      ErrMessage: expect.stringContaining('Too many failed sign-ins'),
    });
    // Another user of the same organization is not affected.
    expect((await login(loginFields('demo', 'buyer', 'buyer123'))).body.SwErr).toBe(false);

    clock = new Date(clock.getTime() + 9 * 60_000);
    expect((await login(right)).body.ErrMessage).toContain('Too many failed sign-ins');

    // Now 11 minutes have passed since the failures. The refused tries at 0 and 9 minutes must not
    // have extended the lock, or this one would still be turned away.
    clock = new Date(clock.getTime() + 2 * 60_000);
    expect((await login(right)).body.SwErr).toBe(false);
    // A success clears the count: one new failure does not lock again.
    await login(wrong);
    // If the earlier five failures still counted, the one just made would lock the user again.
    // This success also leaves a clean count for the tests below.
    expect((await login(right)).body.SwErr).toBe(false);
  });

  it('lets a parallel burst of guesses through no more often than sequential ones', async () => {
    // Nothing is awaited here, so the 40 guesses are under way together. Were failures counted
    // only after the slow password check, many more than five could get through.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      login(loginFields('demo', 'solo', `guess-${i}`)),
    );
    const replies = (await Promise.all(guesses)).map((r) => r.body.ErrMessage as string);
    expect(replies.filter((m) => m.includes('Login failed'))).toHaveLength(5);
    // The remaining 40 - 5 = 35 must be turned away by the lock.
    expect(replies.filter((m) => m.includes('Too many failed sign-ins'))).toHaveLength(35);
    // The right password is locked out as well, until the window has passed.
    expect((await login(loginFields('demo', 'solo', 'solo123'))).body.SwErr).toBe(true);
    clock = new Date(clock.getTime() + 11 * 60_000);
    expect((await login(loginFields('demo', 'solo', 'solo123'))).body.SwErr).toBe(false);
  });

  it('lets every one of a parallel burst of sign-ins with the right password in', async () => {
    // Twelve is more than the five failures allowed, so attempts still being checked must not lead
    // to a refusal when their password is right.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        login(loginFields('demo', 'buyer', 'buyer123', `shared-device-${i}`)),
      ),
    );
    expect(replies.map((r) => r.body.ErrMessage)).toEqual(new Array(12).fill(''));
  });

  it('counts guesses at user names in other letter case as the same user', async () => {
    // Five spellings with one failure each reach the limit only if they share one count.
    for (const username of ['Buyer', 'BUYER', 'buyer', 'bUyEr', 'BuYeR'])
      await login(loginFields('NORTH', username, 'guess'));
    expect((await login(loginFields('north', 'buyer', 'north123'))).body.ErrMessage).toContain(
      'Too many failed sign-ins',
    );
    // Moves past the lock just caused, since the password hash tests sign in as this same user.
    clock = new Date(clock.getTime() + 11 * 60_000);
  });
});

describe('password hashes', () => {
  // Reads the row again at each call, so a hash replaced in the meantime is seen. The parts
  // between the "$" signs begin with the method and its three cost numbers.
  const storedHash = () =>
    (
      server.db.prepare('SELECT password_hash FROM users WHERE c = 61').pluck().get() as string
    ).split('$');

  it('are made at the cost current guidance asks for (scrypt N 2^17, r 8, p 1)', () => {
    // 2^17 is 131072. What follows the cost numbers is cut off before comparing.
    expect(storedHash().slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
  });

  it('of an older, cheaper cost still sign in and are upgraded at that sign-in', async () => {
    // 16384 is 2^14, an eighth of the current N.
    const old = await hashPassword('north123', { N: 16384, r: 8, p: 1 });
    server.db.prepare('UPDATE users SET password_hash = ? WHERE c = 61').run(old);
    // This works only if the password is checked with the cost written in the stored hash, not
    // with the current one.
    expect((await login(loginFields('north', 'buyer', 'north123'))).body.SwErr).toBe(false);
    expect(storedHash().slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    // A second sign-in shows that the new hash was made from the same password.
    expect((await login(loginFields('north', 'buyer', 'north123'))).body.SwErr).toBe(false);
  });

  it('of an older cost are left alone by a wrong password', async () => {
    const old = await hashPassword('north123', { N: 16384, r: 8, p: 1 });
    server.db.prepare('UPDATE users SET password_hash = ? WHERE c = 61').run(old);
    expect((await login(loginFields('north', 'buyer', 'wrong'))).body.SwErr).toBe(true);
    // Compares the whole stored text. Hashing again after a failed check would put the wrong guess
    // in place of the user's password.
    expect(storedHash().join('$')).toBe(old);
  });
});
