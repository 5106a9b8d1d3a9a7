/*
 * Checks that the settings facade passes the working-context values through to the session context
 * and keeps no copies. Both services come from one test injector, so what is written through one
 * has to show in the other. The overlay controllers are replaced by fakes, so no real dialog or
 * toast is involved.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { OverlayControllers } from './feedback/overlay-controllers';
import { SessionContext } from './session/session-context';
import { SettingsService } from './settings-service';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: OverlayControllers, useValue: new FakeOverlays().asControllers() },
    ],
  });
  return { settings: TestBed.inject(SettingsService), session: TestBed.inject(SessionContext) };
}

const company = { C: 4, Kod: 12, Nm: 'חברה', Prt_Company: 88 };
const store = { C: 9, Kod: 9, Nm: 'סניף' };

describe('SettingsService', () => {
  it.each<[keyof SessionContext & keyof SettingsService, unknown]>([
    ['devicePlatform', 'iOS'],
    ['deviceUUID', 'abc'],
    ['appVersion', 142],
    ['isTablet', true],
    ['userC', 7],
    ['LkC', 31],
    ['SwSQL', 'a1'],
    ['LogC', 901],
    ['deviceNumber', 55],
    ['company', company],
    ['imagesUrl', 'https://img/1'],
    ['store', store],
  ])('writes %s into the session context and reads it back from there', (name, value) => {
    const { settings, session } = setUp();
    // The cast drops the per-name types, since one table covers numbers, texts and records alike.
    (settings as unknown as Record<string, unknown>)[name] = value;
    expect((session[name] as () => unknown)()).toBe(value);
    // Clearing the signal behind the facade proves that the getter reads it live: a cached copy
    // would still give the value just written, such as 142 for `appVersion`.
    (session[name] as unknown as { set(v: unknown): void }).set(undefined);
    expect(settings[name]).toBeUndefined();
  });

  it("reads the run's picture time from the session context", () => {
    const { settings, session } = setUp();
    // Read without a call and absent from the table above: this member is a plain value with no
    // setter.
    expect(settings.imagesUrlTime).toBe(session.imagesUrlTime);
  });
});
