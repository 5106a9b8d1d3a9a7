/*
 * Sends order mails through a running test server and a scripted SMTP server, then compares four
 * traces of each attempt: the reply to the client, the messages the SMTP server took, the newest
 * outbox row and the log line. One server, database and signed-in session serve all the tests; the
 * SMTP behaviour, its received messages and the log are reset before each test, but outbox rows
 * pile up. Time comes from a variable that the tests move by hand, so the hourly limit can be
 * tried without waiting.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { domainToASCII } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../db/seed/seed';
import { createMailer } from '../../mail/mailer';
import { startTestSmtp, type TestSmtp } from '../../mail/smtp-test-server';
import {
  commonFields,
  companiesFields,
  LOGIN_PATH,
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type SignIn,
  type TestServer,
} from '../../test-support';
import { MAIL_FAILURE_TEXT, partlyRefusedText } from './doc-mail';
import { MAILS_PER_HOUR } from './mail-quota';

const MAIL = '/Erp/DocMail/DocMail.aspx';
/**
 * The server's clock reads this variable on each call, so assigning to it moves server time. It
 * stands still until the hourly limit test. Month 2 is March, as Date counts months from 0.
 */
let nowMs = new Date(2026, 2, 10, 10, 0, 0).getTime();

let smtp: TestSmtp;
let server: TestServer;
let outboxDir = '';
const logged: string[] = [];
let common: Fields;
let docNo = 0;

// The order matters: the mailer needs the SMTP address and the outbox folder, the server needs the
// mailer, and the sign-in and the order lookup need the running server.
beforeAll(async () => {
  smtp = await startTestSmtp();
  outboxDir = await mkdtemp(join(tmpdir(), 'erp-mail-'));
  // Short limits: the stalls below end in well under a second each.
  const mail = createMailer({
    outboxDir,
    smtpUrl: smtp.url,
    timeLimits: { connectMs: 1500, greetingMs: 400, replyMs: 400, totalMs: 1500 },
  });
  server = await startTestServer({ now: () => new Date(nowMs), mail, log: (l) => logged.push(l) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  // Any order of this supplier in company 14 will do. The same supplier code goes out as IdxKod in
  // `send`, and `expectLogged` looks for the same company number, so the three must change
  // together.
  docNo = server.db
    .prepare(
      `SELECT o.doc_no FROM orders o JOIN suppliers s ON s.c = o.supplier_c
        WHERE o.company_c = 14 AND s.kod = ? LIMIT 1`,
    )
    .pluck()
    .get(DEMO.bigSupplierKod) as number;
});
// The server goes first because it still holds the mailer that uses the SMTP server and the
// folder.
afterAll(async () => {
  await server.close();
  await smtp.close();
  await rm(outboxDir, { recursive: true, force: true });
});
// Without this reset a stalling or refusing server would carry over into the next test, and
// `expectLogged` could find an older line.
beforeEach(() => {
  smtp.behave({ kind: 'accept' });
  smtp.received.length = 0;
  logged.length = 0;
});

/**
 * Later spreads win: `change` can replace the order and supplier, which the showcase test needs
 * because its order comes from another company.
 */
const send = (mailTo: string, as: Fields = common, change: Fields = {}) =>
  postForm(server.url, MAIL, {
    ...as,
    cmd: 'execute',
    DocType: '216',
    MlayDoc: docNo,
    MailTo: mailTo,
    IdxKod: DEMO.bigSupplierKod,
    ...change,
  });

/**
 * Rows of earlier tests stay in the table, so the highest c stands for the latest attempt.
 */
const lastStatus = () =>
  server.db.prepare('SELECT status FROM email_outbox ORDER BY c DESC LIMIT 1').pluck().get();
/**
 * Compared before and after a refused send, since the table is not empty by then.
 */
const outboxRows = () =>
  server.db.prepare('SELECT count(*) FROM email_outbox').pluck().get() as number;

/** The log says what happened to which order, for how many, and never to whom or with what. */
function expectLogged(outcome: RegExp) {
  // Takes the first matching line, so a test should send once before calling this.
  const line = logged.find((l) => l.startsWith('DocMail:'));
  expect(line).toMatch(new RegExp(`order ${docNo} of company 14, \\d+ recipient`));
  expect(line).toMatch(outcome);
  // Banning "@" altogether keeps out any recipient address, whichever ones the test used.
  expect(line).not.toMatch(/@|smtp-secret-word/);
}

describe('sendEmails against a real mail server', () => {
  it('every recipient taken: Result true, recorded as sent', async () => {
    const { body } = await send('a@shop.example.com;b@shop.example.com;');
    expect(body).toEqual({ Result: true });
    // One inner array means one message with two recipients, not two messages. The closing ";" in
    // the input leaves an empty piece, which must not become a third.
    expect(smtp.received.map((m) => m.to)).toEqual([['a@shop.example.com', 'b@shop.example.com']]);
    expect(lastStatus()).toBe('sent');
    expectLogged(/2 recipient\(s\): sent$/);
  });

  // A partial delivery still answers Result false, so the status and the log have to tell it apart
  // from a mail nobody got: 2 taken and 1 refused out of 3.
  it('one recipient refused: Result false naming it; the others got the mail, and the record says so', async () => {
    smtp.behave({ kind: 'refuse', addresses: ['gone@shop.example.com'] });
    const { body } = await send('a@shop.example.com;gone@shop.example.com;b@shop.example.com;');
    expect(body).toEqual({
      Result: false,
      errorMessage: partlyRefusedText(['gone@shop.example.com']),
    });
    expect(body.errorMessage).toContain('gone@shop.example.com');
    expect(smtp.received.map((m) => m.to)).toEqual([['a@shop.example.com', 'b@shop.example.com']]);
    expect(lastStatus()).toBe('partial:gone@shop.example.com');
    expectLogged(/sent to 2, refused for 1$/);
  });

  it('every recipient refused: Result false as before, recorded as failed', async () => {
    smtp.behave({ kind: 'refuse', addresses: ['a@shop.example.com', 'b@shop.example.com'] });
    const { body } = await send('a@shop.example.com;b@shop.example.com;');
    expect(body).toEqual({ Result: false, errorMessage: MAIL_FAILURE_TEXT.refused });
    expect(smtp.received).toEqual([]);
    expect(lastStatus()).toBe('failed');
    expectLogged(/not sent, refused/);
  });

  it.each([
    ['never greets', { kind: 'stall-greeting' } as const],
    ['never answers a recipient', { kind: 'stall-reply' } as const],
    ['answers every step in time but the whole too late', { kind: 'slow', replyMs: 300 } as const],
  ])('a mail server that %s: Result false with the reason in Hebrew', async (_case, behaviour) => {
    smtp.behave(behaviour);
    // Eight recipients are what makes the slow case fail: each reply takes 300 ms, under the 400
    // ms limit, but eight in turn need 2400 ms, over the total of 1500 ms.
    const to = Array.from({ length: 8 }, (_, i) => `r${i}@shop.example.com;`).join('');
    const { body } = await send(to);
    expect(body).toEqual({ Result: false, errorMessage: MAIL_FAILURE_TEXT.timeout });
    expect(smtp.received).toEqual([]);
    expect(lastStatus()).toBe('failed');
    expectLogged(/not sent, timeout/);
  });

  // A dropped connection has its own text and log word, distinct from the timeouts above.
  it('a mail server that hangs up: Result false with the reason in Hebrew', async () => {
    smtp.behave({ kind: 'hang-up' });
    const { body } = await send('a@shop.example.com;');
    expect(body).toEqual({ Result: false, errorMessage: MAIL_FAILURE_TEXT.unreachable });
    expect(lastStatus()).toBe('failed');
    expectLogged(/not sent, unreachable/);
  });

  // The tab, the line separator and the byte order mark stand at the end, where trim() would
  // remove them unnoticed; these rows hold only while the check runs before trimming. The Hangul
  // filler is a letter by category, so a test for control and format characters alone would miss
  // it.
  it.each([
    ['a NUL', 'a\u0000b@shop.example.com', '<U+0000>'],
    ['a zero-width space', 'ab@shop\u200b.example.com', '<U+200B>'],
    ['a right-to-left override', '\u202emoc.elpmaxe@ba', '<U+202E>'],
    ['a byte order mark at its end', 'ab@shop.example.com\ufeff', '<U+FEFF>'],
    ['a tab', 'ab@shop.example.com\t', '<U+0009>'],
    ['a line separator', 'ab@shop.example.com\u2028', '<U+2028>'],
    ['a Hangul filler', 'a\u3164b@shop.example.com', '<U+3164>'],
  ])('an address with %s is refused before anything is sent', async (_case, address, shown) => {
    const rows = outboxRows();
    // A good address comes first to show that one bad entry stops the whole mail, not just its own
    // delivery.
    const { body } = await send(`ok@shop.example.com;${address};`);
    expect(body.Result).toBe(false);
    expect(body.errorMessage).toContain(shown);
    expect(body.errorMessage).toMatch(/^כתובת מייל עם תו בלתי נראה או תו בקרה/);
    expect(smtp.received).toEqual([]);
    expect(outboxRows()).toBe(rows);
  });
});

describe('an address is one mailbox', () => {
  const recorded = () =>
    server.db.prepare('SELECT mail_to FROM email_outbox ORDER BY c DESC LIMIT 1').pluck().get();

  // Mail header syntax lets one text carry names, comments, routes or whole groups, so the mailbox
  // reached could differ from the one read on screen. The empty group also contains the separator:
  // it splits into "suppliers:" and blanks, and the piece without "@" is what gets refused.
  it.each([
    ['group syntax', 'supplier.example:x@evil.example'],
    ['an empty group', 'suppliers:;'],
    ['a display name', 'ספק החלב <x@shop.example.com>'],
    ['a quoted display name', '"Shop" x@shop.example.com'],
    ['a comment after it', 'x@shop.example.com(the supplier)'],
    ['a comment inside it', 'x(c)@shop.example.com'],
    ['route syntax', '@relay.example:x@shop.example.com'],
    ['a relay through "%"', 'x%evil.example@shop.example.com'],
    ['a bang path', 'evil.example!x@shop.example.com'],
    ['a quoted local part', '"x y"@shop.example.com'],
    ['two "@"', 'x@evil.example@shop.example.com'],
    ['an address literal', 'x@[127.0.0.1]'],
    ['a dot doubled', 'x..y@shop.example.com'],
    ['a domain of one label', 'x@localhost'],
  ])('%s is refused before anything is sent', async (_case, address) => {
    const rows = outboxRows();
    const { body } = await send(`ok@shop.example.com;${address};`);
    // Only the start of the text is fixed, because the piece named after it can differ from what
    // was typed.
    expect(body).toEqual({
      Result: false,
      errorMessage: expect.stringMatching(/^כתובת מייל לא תקינה: /),
    });
    expect(smtp.received).toEqual([]);
    expect(outboxRows()).toBe(rows);
  });

  // Names are given per code point, in hex padded to at least four digits: the soft hyphen AD
  // becomes U+00AD, while E0100, two UTF-16 units in the string, is one five-digit name.
  it.each([
    ['a variation selector of the supplement', 'x\u{E0100}@shop.example.com', '<U+E0100>'],
    ['the last of them', 'x@shop.example.com\u{E01EF}', '<U+E01EF>'],
    ['an emoji variation selector', 'x\ufe0f@shop.example.com', '<U+FE0F>'],
    ['a zero-width joiner', 'x\u200d@shop.example.com', '<U+200D>'],
    ['a combining grapheme joiner', 'x@shop\u034f.example.com', '<U+034F>'],
    ['a word joiner', 'x@shop.example\u2060.com', '<U+2060>'],
    ['a soft hyphen', 'x@sh\u00adop.example.com', '<U+00AD>'],
    ['a tag character', 'x@shop.example.com\u{E0041}', '<U+E0041>'],
    ['a Mongolian vowel separator', 'x\u180e@shop.example.com', '<U+180E>'],
  ])('an address with %s is refused and the character named', async (_case, address, shown) => {
    const rows = outboxRows();
    const { body } = await send(`ok@shop.example.com;${address};`);
    expect(body.Result).toBe(false);
    expect(body.errorMessage).toMatch(/^כתובת מייל עם תו בלתי נראה או תו בקרה: /);
    expect(body.errorMessage).toContain(shown);
    expect(smtp.received).toEqual([]);
    expect(outboxRows()).toBe(rows);
  });

  it.each([
    ['a plain address', 'orders@shop.example.com', 'orders@shop.example.com'],
    [
      'dots, plus and hyphens',
      'orders.north+216@dairy-farm.example.co.il',
      'orders.north+216@dairy-farm.example.co.il',
    ],
    ['a domain in capitals', 'Orders@Shop.Example.COM', 'Orders@shop.example.com'],
    ['a Hebrew domain', 'orders@חלב.example', 'orders@xn--5dblp.example'],
  ])('%s goes out, and the record holds the address it went to', async (_case, typed, sentTo) => {
    // The blanks around the address are deliberate: they must be dropped, unlike the hidden
    // characters above.
    const { body } = await send(` ${typed} ;`);
    expect(body).toEqual({ Result: true });
    // The test mail server shows a domain sent in its ASCII form in Unicode.
    const wire = (a: string) =>
      a.replace(/@(.*)$/, (_, domain: string) => `@${domainToASCII(domain)}`);
    expect(smtp.received.map((m) => m.to.map(wire))).toEqual([[sentTo]]);
    // Compared without `wire`, which also lowers capitals in the domain: the stored text itself
    // has to be lower case and ASCII there, with the part before "@" kept as typed.
    expect(recorded()).toBe(sentTo);
  });
});

describe('a showcase session', () => {
  it('keeps its mail in the outbox though a mail server is configured', async () => {
    const keys = (await postForm(server.url, LOGIN_PATH, { cmd: 'FreeTrial' })).body as SignIn;
    const companies = await postForm(
      server.url,
      '/Organization/Companies.aspx?',
      companiesFields(keys),
    );
    const company = companies.body.Table[0] as { C: number; Prt_Company: number };
    // `docNo` belongs to company 14, so an order is looked up in the company this session was
    // given.
    const order = server.db
      .prepare(
        `SELECT o.doc_no AS docNo, s.kod FROM orders o JOIN suppliers s ON s.c = o.supplier_c
          WHERE o.company_c = ? LIMIT 1`,
      )
      .get(company.C) as { docNo: number; kod: number };
    const { body } = await send('a@shop.example.com;', commonFields(keys, company), {
      MlayDoc: order.docNo,
      IdxKod: order.kod,
    });
    expect(body).toEqual({ Result: true });
    // The SMTP server would accept the mail here, so an empty list shows it was never offered; the
    // file in the folder and the "outbox:" status show where it went.
    expect(smtp.received).toEqual([]);
    expect(await readdir(outboxDir)).toContainEqual(
      expect.stringMatching(`^order-${order.docNo}-`),
    );
    expect(lastStatus()).toMatch(/^outbox:order-/);
    expect(logged.find((l) => l.startsWith('DocMail:'))).toMatch(
      /1 recipient\(s\): kept in the outbox \(showcase session\)$/,
    );
  });
});

describe('the hourly limit', () => {
  it(`lets a session send ${MAILS_PER_HOUR} messages an hour, then refuses until the oldest is an hour old`, async () => {
    // The shared session has already sent mail at this same frozen time, which would count towards
    // its hour; a fresh one starts from zero.
    const { common: own } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    const startMs = nowMs;
    for (let i = 0; i < MAILS_PER_HOUR; i++) {
      expect((await send('a@shop.example.com;', own)).body).toEqual({ Result: true });
      nowMs += 60_000;
    }
    const sent = smtp.received.length;
    const refused = await send('a@shop.example.com;', own);
    expect(refused.body.Result).toBe(false);
    // The 30 sends lie a minute apart, so the clock now stands 30 minutes after the first. That
    // one leaves the window at 60 minutes, hence 30 more to wait.
    expect(refused.body.errorMessage).toMatch(/בעוד 30 דקות$/);
    expect(smtp.received).toHaveLength(sent);
    expect(logged.at(-1)).toMatch(
      /not sent, 30 messages of this session or network in the last hour$/,
    );
    // Another session of the same user is not held back.
    expect((await send('a@shop.example.com;')).body).toEqual({ Result: true });
    // Exactly one hour after the first send, that entry no longer counts, since its age must be
    // below an hour. 29 remain, leaving room for one.
    nowMs = startMs + 60 * 60_000;
    expect((await send('a@shop.example.com;', own)).body).toEqual({ Result: true });
  });
});
