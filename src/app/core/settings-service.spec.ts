import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, flush } from '../../testing/fake-overlays';
import { OverlayControllers } from './overlay-controllers';
import { DATE_PICKER } from './platform/date-picker';
import { hasTable, UNREADABLE_REPLY_TEXT } from './reply-check';
import { NO_CONNECTION_TEXT, RESTART_FAULT_TEXT, SettingsService } from './settings-service';

function setUp(pickedDate?: Date) {
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: OverlayControllers, useValue: overlays.asControllers() },
      { provide: DATE_PICKER, useValue: { pick: async () => pickedDate } },
    ],
  });
  const service = TestBed.inject(SettingsService);
  const http = TestBed.inject(HttpTestingController);
  return { service, http, overlays };
}

function entries(form: FormData): [string, string][] {
  return [...form.entries()].map(([name, value]) => [name, String(value)]);
}

describe('SettingsService', () => {
  describe('common form', () => {
    it('carries the ten fields in order, the company key for items twice', () => {
      const { service } = setUp();
      Object.assign(service, { userC: 7, LkC: 31, SwSQL: 2, LogC: 901, deviceNumber: 55 });
      service.appVersion = 123;
      service.company = { C: 4, Kod: 12, Nm: 'חברה', Prt_Company: 88 };

      expect(entries(service.getQueryBody())).toEqual([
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

    it('sends SwSQL back in the text form it was received', () => {
      const { service } = setUp();
      service.SwSQL = 'a1';
      expect(service.getQueryBody().get('SwSQL')).toBe('a1');
    });
  });

  describe('transport', () => {
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('posts the form to the base address followed by the path as given', async () => {
      const { service, http } = setUp();
      service.LkC = 3;
      const form = new FormData();
      form.append('cmd', 'table');
      const reply = service.httpPost('/Spk/Spk.aspx?', form);
      const request = http.expectOne(`${service.serverBaseAddress}/Spk/Spk.aspx?`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(form);
      request.flush({ Table: [{ C: 1 }] });
      await expect(reply).resolves.toEqual({ Table: [{ C: 1 }] });
    });

    it('shows the restart alert when the organization key is missing, then still posts', async () => {
      const { service, http, overlays } = setUp();
      service.LkC = 0;
      const reply = service.httpPost('/Erp/Dep/Ind_Dep.aspx?', new FormData());
      await flush();
      const [alert] = overlays.of('alert');
      expect(alert.options['message']).toBe(RESTART_FAULT_TEXT);
      expect((alert.options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
        'אישור',
      ]);
      http.expectNone(() => true);
      alert.close('אישור');
      await flush();
      http.expectOne(`${service.serverBaseAddress}/Erp/Dep/Ind_Dep.aspx?`).flush({});
      await expect(reply).resolves.toEqual({});
    });

    it('the first sign-in commands skip that guard', async () => {
      const { service, http, overlays } = setUp();
      const reply = service.httpFirstPost('/Organization/Login.aspx?', new FormData());
      http.expectOne(() => true).flush({ SwErr: false });
      await reply;
      expect(overlays.of('alert')).toHaveLength(0);
    });

    it.each([
      ['no connection', 0, 'Unknown Error', NO_CONNECTION_TEXT],
      ['server error', 500, 'Internal Server Error', /500 Internal Server Error/],
      ['forbidden', 403, 'Forbidden', /403 Forbidden/],
    ])('a failure (%s) starts a toast and fails', async (_name, status, statusText, text) => {
      const { service, http, overlays } = setUp();
      service.LkC = 1;
      const reply = service.httpPost('/x', new FormData());
      http.expectOne(() => true).flush('failed', { status, statusText });
      await expect(reply).rejects.toBeTruthy();
      await flush();
      const [toast] = overlays.of('toast');
      expect(toast.options).toMatchObject({
        duration: 2000,
        position: 'middle',
        cssClass: 'toast',
      });
      expect(toast.options['message']).toMatch(text);
    });
    it.each([
      ['an empty body', null],
      ['a list', [{ C: 1 }]],
      ['a number', 0],
      ['a text', 'ok'],
    ])('a reply that is not a JSON object (%s) starts a toast and fails', async (_name, body) => {
      const { service, http, overlays } = setUp();
      service.LkC = 1;
      const reply = service.httpPost('/x', new FormData());
      http.expectOne(() => true).flush(body);
      await expect(reply).rejects.toThrow(UNREADABLE_REPLY_TEXT);
      await flush();
      expect(overlays.of('toast').map((toast) => toast.options['message'])).toEqual([
        UNREADABLE_REPLY_TEXT,
      ]);
    });

    it('a quiet request fails without a toast: its caller tells the buyer', async () => {
      const { service, http, overlays } = setUp();
      service.LkC = 1;
      const reply = service.httpPost('/x', new FormData(), undefined, true);
      http.expectOne(() => true).flush({ error: 'סיבה' }, { status: 400, statusText: 'Bad' });
      await expect(reply).rejects.toBeTruthy();
      await flush();
      expect(overlays.of('toast')).toHaveLength(0);
    });

    it('a reply without what its command needs fails the same way; one with it passes', async () => {
      const { service, http, overlays } = setUp();
      service.LkC = 1;
      const missing = service.httpPost('/x', new FormData(), hasTable);
      http.expectOne(() => true).flush({ Msg: 'no table' });
      await expect(missing).rejects.toThrow(UNREADABLE_REPLY_TEXT);
      const complete = service.httpFirstPost('/x', new FormData(), hasTable);
      http.expectOne(() => true).flush({ Table: [] });
      await expect(complete).resolves.toEqual({ Table: [] });
      await flush();
      expect(overlays.of('toast')).toHaveLength(1);
    });
  });

  describe('feedback', () => {
    it.each([
      ['OK pressed', 'אישור', true],
      ['Cancel pressed', 'ביטול', false],
      ['closed by the back button', undefined, false],
    ])('an alert with OK and Cancel, %s, yields %s', async (_name, button, expected) => {
      const { service, overlays } = setUp();
      const result = service.showAlert('שאלה', true, true);
      await flush();
      const [alert] = overlays.of('alert');
      expect(alert.options['buttons']).toEqual([
        expect.objectContaining({ text: 'אישור', cssClass: 'alertButton' }),
        expect.objectContaining({ text: 'ביטול', cssClass: 'alertButton' }),
      ]);
      alert.close(button);
      await expect(result).resolves.toBe(expected);
    });

    it.each([
      ['the first button', 'ראשון', 'ראשון'],
      ['the second button', 'שני', 'שני'],
      ['the back button', undefined, undefined],
    ])('a choice closed by %s yields %s', async (_name, button, expected) => {
      const { service, overlays } = setUp();
      const result = service.showChoice('שאלה', ['ראשון', 'שני']);
      await flush();
      const [alert] = overlays.of('alert');
      expect(alert.options).toMatchObject({ message: 'שאלה' });
      expect(alert.options['buttons']).toEqual([
        expect.objectContaining({ text: 'ראשון', cssClass: 'alertButton' }),
        expect.objectContaining({ text: 'שני', cssClass: 'alertButton' }),
      ]);
      alert.close(button);
      await expect(result).resolves.toBe(expected);
    });

    it('the message dialog completes once shown, in red by default', async () => {
      const { service, overlays } = setUp();
      await service.showMessageRoundModal(['שורה 1', 'שורה 2']);
      const [modal] = overlays.of('modal');
      expect(modal.presented).toBe(true);
      expect(modal.options).toMatchObject({
        cssClass: 'red-border-round-modal',
        showBackdrop: true,
        componentProps: { title: '', messages: ['שורה 1', 'שורה 2'], textColor: 'red' },
      });
    });

    it('the message dialog takes a given colour and class', async () => {
      const { service, overlays } = setUp();
      await service.showMessageRoundModal(['x'], 'green', 'round');
      expect(overlays.of('modal')[0].options).toMatchObject({
        cssClass: 'round',
        componentProps: { textColor: 'green' },
      });
    });
  });

  describe('search-or-delay', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Runs a scripted list of events and records the times (ms) at which the search ran. */
    function timeline(events: [number, 'type' | 'search' | 'reply'][], until = 12_000): number[] {
      const { service } = setUp();
      const ran: number[] = [];
      const start = Date.now();
      let now = 0;
      const action = () => ran.push(Date.now() - start);
      for (const [at, event] of events) {
        vi.advanceTimersByTime(at - now);
        now = at;
        if (event === 'reply') service.endItemsSearch();
        else service.getItemsOnSearchOrDelay(event === 'search', action);
      }
      vi.advanceTimersByTime(until - now);
      return ran;
    }

    it('follows the worked timeline: one delayed search, one at the search key', () => {
      const ran = timeline([
        [0, 'type'],
        [300, 'type'],
        [4000, 'type'],
        [4200, 'search'],
        [4700, 'reply'],
      ]);
      expect(ran).toEqual([3300, 4200]);
    });

    it.each<[string, [number, 'type' | 'search' | 'reply'][], number[]]>([
      [
        'three characters 0.4 s apart search once, 3 s after the third',
        [
          [0, 'type'],
          [400, 'type'],
          [800, 'type'],
        ],
        [3800],
      ],
      [
        'a search key less than 2.5 s after a keystroke sends only the immediate search',
        [
          [0, 'type'],
          [2400, 'search'],
        ],
        [2400],
      ],
      [
        'a search key between the fifth and sixth tick is followed by the delayed search',
        [
          [0, 'type'],
          [2700, 'search'],
        ],
        [2700, 3000],
      ],
      [
        'a keystroke that finds the search key still set never searches by itself',
        [
          [0, 'search'],
          [100, 'reply'],
          [300, 'type'],
        ],
        [0],
      ],
      ['clearing the text is a change: an empty search runs 3 s later', [[500, 'type']], [3500]],
    ])('%s', (_name, events, expected) => {
      expect(timeline(events)).toEqual(expected);
    });

    it('shares the keystroke counter between search bars: only the newest chain searches', () => {
      const { service } = setUp();
      const first = vi.fn();
      const second = vi.fn();
      service.getItemsOnSearchOrDelay(false, first);
      vi.advanceTimersByTime(1000);
      service.getItemsOnSearchOrDelay(false, second);
      vi.advanceTimersByTime(5000);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(service.typedCharIndex).toBe(2);
    });

    it('clears the search-key flag 1000 ms after the search ended', () => {
      const { service } = setUp();
      service.getItemsOnSearchOrDelay(true, () => undefined);
      service.endItemsSearch();
      vi.advanceTimersByTime(999);
      expect(service.searchPressed).toBe(true);
      vi.advanceTimersByTime(1);
      expect(service.searchPressed).toBe(false);
    });
  });

  describe('text and dates', () => {
    it.each([
      ['iOS', [0, 9999]],
      ['Android', 'all'],
    ])('on %s selects the whole text', async (platform, expected) => {
      const { service } = setUp();
      service.devicePlatform = platform;
      const input = document.createElement('input');
      input.value = 'abc';
      const range = vi.spyOn(input, 'setSelectionRange');
      const select = vi.spyOn(input, 'select');
      await service.selectText(input);
      if (expected === 'all') expect(select).toHaveBeenCalled();
      else expect(range).toHaveBeenCalledWith(...(expected as number[]));
    });

    it('on iOS a number field, which has no selection range, is selected whole', async () => {
      const { service } = setUp();
      service.devicePlatform = 'iOS';
      const input = document.createElement('input');
      input.type = 'number';
      input.value = '12';
      const select = vi.spyOn(input, 'select');
      await service.selectText(input);
      expect(select).toHaveBeenCalled();
    });

    it('a toast may be placed and dressed by its caller', async () => {
      const { service, overlays } = setUp();
      await service.presentToast('מייל נשלח', { position: 'bottom', cssClass: 'emailToast' });
      expect(overlays.of('toast')[0]).toMatchObject({
        presented: true,
        options: {
          message: 'מייל נשלח',
          duration: 2000,
          position: 'bottom',
          cssClass: 'emailToast',
        },
      });
    });

    it('selectDate completes with the picked date and fails when none was picked', async () => {
      const day = new Date(2026, 11, 1);
      await expect(setUp(day).service.selectDate()).resolves.toBe(day);
      TestBed.resetTestingModule();
      await expect(setUp(undefined).service.selectDate()).rejects.toThrow();
    });
  });
});
