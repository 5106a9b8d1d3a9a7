/*
 * Runs `DialogService` against `FakeOverlays`, provided in place of the real overlay controllers,
 * so a test plays the user by closing a fake modal with a value or without one. `open` is started
 * without being awaited, because its promise settles only after the close that the test performs
 * next. `show` can be awaited straight away, and its `closed` promise is then watched separately.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, flush } from '../../../testing/fake-overlays';
import { DialogService } from './dialog-service';
import { OverlayControllers } from './overlay-controllers';

@Component({ selector: 'app-probe', template: '' })
class Probe {}

function setUp() {
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [{ provide: OverlayControllers, useValue: overlays.asControllers() }],
  });
  return { overlays, dialogs: TestBed.inject(DialogService) };
}

describe('DialogService', () => {
  it('open answers the closing value, and no value as undefined', async () => {
    const { overlays, dialogs } = setUp();
    const first = dialogs.open<string>(Probe, { title: 'כותרת' }, 'probe');
    await flush();
    const [modal] = overlays.of('modal');
    expect(modal.options).toMatchObject({
      cssClass: 'probe',
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': 'כותרת' },
    });
    modal.close(undefined, 'a@b.c;');
    expect(await first).toBe('a@b.c;');

    // Same set-up as the first dialog, so this modal is at index 1.
    const second = dialogs.open<string>(Probe, {}, 'probe');
    await flush();
    overlays.of('modal')[1].close();
    expect(await second).toBeUndefined();
  });

  it('show completes once the dialog is presented, before it closes', async () => {
    const { overlays, dialogs } = setUp();
    const shown = await dialogs.show<number>(Probe, {}, 'probe', {
      name: 'שם',
      backdropDismiss: false,
    });
    const [modal] = overlays.of('modal');
    expect(modal.presented).toBe(true);
    expect(modal.options).toMatchObject({
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'שם' },
    });
    // 'open' is a marker that no close could yield here; undefined would look the same as a dialog
    // closed without a value.
    let closedWith: unknown = 'open';
    void shown.closed.then((value) => (closedWith = value));
    await flush();
    expect(closedWith).toBe('open');
    modal.close(undefined, 7);
    await flush();
    expect(closedWith).toBe(7);
  });
});
