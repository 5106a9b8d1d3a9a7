/*
 * Drives the transport against Angular's HTTP test backend and fake overlays, with the real
 * session context between them. The form tests set context values and read the built fields back.
 * The post tests start a request, answer it through the controller, and then check both the
 * promise and what the overlays were asked to show. Requests through `httpPost` need a non-zero
 * `LkC` first, or the restart alert holds them back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, flush } from '../../../testing/fake-overlays';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { hasTable, UNREADABLE_REPLY_TEXT } from './reply-check';
import { SessionContext } from '../session/session-context';
import { NO_CONNECTION_TEXT } from './failure-text';
import { RESTART_FAULT_TEXT, ServerTransport } from './server-transport';

function setUp() {
  const overlays = new FakeOverlays();
  // The testing provider comes after `provideHttpClient()` because it replaces the backend which
  // that one sets up; in the other order requests would go to the real one.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: OverlayControllers, useValue: overlays.asControllers() },
    ],
  });
  const transport = TestBed.inject(ServerTransport);
  const session = TestBed.inject(SessionContext);
  const http = TestBed.inject(HttpTestingController);
  return { transport, session, http, overlays };
}

/**
 * Pairs rather than an object, so that the order of the fields and any repeated name stay visible
 * to the comparison.
 */
function entries(form: FormData): [string, string][] {
  return [...form.entries()].map(([name, value]) => [name, String(value)]);
}

describe('ServerTransport', () => {
  describe('common form', () => {
    it('carries the ten fields in order, the company key for items twice', () => {
      const { transport, session } = setUp();
      session.userC.set(7);
      session.LkC.set(31);
      session.SwSQL.set(2);
      session.LogC.set(901);
      session.deviceNumber.set(55);
      session.appVersion.set(123);
      session.company.set({ C: 4, Kod: 12, Nm: 'חברה', Prt_Company: 88 });

      // Comparing the whole list checks order as well as content. From the company, `C` 4 goes out
      // once and `Prt_Company` 88 twice, while `Kod` 12 is not sent.
      expect(entries(transport.getQueryBody())).toEqual([
        ['UserC', '7'],
        ['Company', '4'],
        ['Lk', '31'],
        ['SwSQL', '2'],
        ['AppVersion', '123'],
        ['PrtCompany', '88'],
        ['LogC', '901'],
        ['Prt_Company', '88'],
        ['IphoneC', '55'],
        ['DeviceType', 'brakton'],
      ]);
    });

    it('sends SwSQL back in the text form it was received, and nothing for what is unset', () => {
      const { transport, session } = setUp();
      session.SwSQL.set('a1');
      const form = transport.getQueryBody();
      expect(form.get('SwSQL')).toBe('a1');
      // An empty text, not null, shows that the field is present in the form: `get` gives null for
      // a name that was never appended.
      expect([form.get('UserC'), form.get('Company'), form.get('IphoneC')]).toEqual(['', '', '']);
    });
  });

  describe('post', () => {
    // Fails a test that leaves a request nobody expected.
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('posts the form to the base address followed by the path as given', async () => {
      const { transport, session, http } = setUp();
      session.LkC.set(3);
      const form = new FormData();
      form.append('cmd', 'table');
      const reply = transport.httpPost('/Spk/Spk.aspx?', form);
      // No flush is needed before this: with `LkC` set, nothing is awaited ahead of the post, so
      // the request is already out when `httpPost` returns.
      const request = http.expectOne(`${transport.serverBaseAddress}/Spk/Spk.aspx?`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(form);
      request.flush({ Table: [{ C: 1 }] });
      await expect(reply).resolves.toEqual({ Table: [{ C: 1 }] });
    });

    it('shows the restart alert when the organization key is missing, then still posts', async () => {
      const { transport, session, http, overlays } = setUp();
      // 0 counts as missing just like undefined, since the guard tests for a falsy key.
      session.LkC.set(0);
      const reply = transport.httpPost('/Erp/Dep/Ind_Dep.aspx?', new FormData());
      await flush();
      const [alert] = overlays.of('alert');
      expect(alert.options['message']).toBe(RESTART_FAULT_TEXT);
      expect((alert.options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
        'אישור',
      ]);
      // The order matters here: nothing may be sent while the alert is open, and the request
      // appears only once it has been closed.
      http.expectNone(() => true);
      alert.close('אישור');
      await flush();
      http.expectOne(`${transport.serverBaseAddress}/Erp/Dep/Ind_Dep.aspx?`).flush({});
      await expect(reply).resolves.toEqual({});
    });

    it('the first sign-in commands skip that guard', async () => {
      const { transport, http, overlays } = setUp();
      const reply = transport.httpFirstPost('/Organization/Login.aspx?', new FormData());
      // `LkC` is not set in this test, so the request being there without a flush shows that no
      // alert was waited for.
      http.expectOne(() => true).flush({ SwErr: false });
      await reply;
      expect(overlays.of('alert')).toHaveLength(0);
    });

    it.each([
      ['no connection', 0, 'Unknown Error', NO_CONNECTION_TEXT],
      ['server error', 500, 'Internal Server Error', /500 Internal Server Error/],
      ['forbidden', 403, 'Forbidden', /403 Forbidden/],
    ])('a failure (%s) starts a toast and fails', async (_name, status, statusText, text) => {
      const { transport, session, http, overlays } = setUp();
      session.LkC.set(1);
      const reply = transport.httpPost('/x', new FormData());
      // The body "failed" is not JSON and gives no reason, so the toast falls back to Angular's
      // message, which holds the status and its text. Status 0 gets the no-connection text
      // instead.
      http.expectOne(() => true).flush('failed', { status, statusText });
      await expect(reply).rejects.toBeTruthy();
      // The transport does not await its toast, so the rejection can arrive before the toast is
      // up.
      await flush();
      const [toast] = overlays.of('toast');
      expect(toast.options).toMatchObject({
        duration: 2000,
        position: 'middle',
        cssClass: 'toast',
      });
      expect(toast.options['message']).toMatch(text);
    });

    // These bodies come with a success status and no `check` is passed, so the failure comes from
    // the object test alone. Null needs its own row because `typeof null` is also "object".
    it.each([
      ['an empty body', null],
      ['a list', [{ C: 1 }]],
      ['a number', 0],
      ['a text', 'ok'],
    ])('a reply that is not a JSON object (%s) starts a toast and fails', async (_name, body) => {
      const { transport, session, http, overlays } = setUp();
      session.LkC.set(1);
      const reply = transport.httpPost('/x', new FormData());
      http.expectOne(() => true).flush(body);
      await expect(reply).rejects.toThrow(UNREADABLE_REPLY_TEXT);
      await flush();
      expect(overlays.of('toast').map((toast) => toast.options['message'])).toEqual([
        UNREADABLE_REPLY_TEXT,
      ]);
    });

    it('a quiet request fails without a toast: its caller tells the buyer', async () => {
      const { transport, session, http, overlays } = setUp();
      session.LkC.set(1);
      // `undefined` fills the place of `check` to reach `quiet`. The reply does carry a reason, so
      // the missing toast is due to the flag and not to a lack of text.
      const reply = transport.httpPost('/x', new FormData(), undefined, true);
      http.expectOne(() => true).flush({ error: 'סיבה' }, { status: 400, statusText: 'Bad' });
      await expect(reply).rejects.toBeTruthy();
      await flush();
      expect(overlays.of('toast')).toHaveLength(0);
    });

    it('a reply without what its command needs fails the same way; one with it passes', async () => {
      const { transport, session, http, overlays } = setUp();
      session.LkC.set(1);
      const missing = transport.httpPost('/x', new FormData(), hasTable);
      http.expectOne(() => true).flush({ Msg: 'no table' });
      await expect(missing).rejects.toThrow(UNREADABLE_REPLY_TEXT);
      const complete = transport.httpFirstPost('/x', new FormData(), hasTable);
      // An empty list passes: `hasTable` asks for an array, not for rows.
      http.expectOne(() => true).flush({ Table: [] });
      await expect(complete).resolves.toEqual({ Table: [] });
      await flush();
      // Two requests but one toast, the one from the reply without `Table`.
      expect(overlays.of('toast')).toHaveLength(1);
    });
  });
});
