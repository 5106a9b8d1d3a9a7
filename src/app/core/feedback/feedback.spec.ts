/*
 * Drives `Feedback` through `FakeOverlays` and checks both the options handed to each overlay and
 * the answer that comes back. Alerts settle only when closed, so those tests start the call, flush
 * until the alert exists, close it and then await the result. The message dialog and the toast
 * complete once shown, so they are awaited directly.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, flush } from '../../../testing/fake-overlays';
import { OverlayControllers } from './overlay-controllers';
import { Feedback } from './feedback';

function setUp() {
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [{ provide: OverlayControllers, useValue: overlays.asControllers() }],
  });
  return { feedback: TestBed.inject(Feedback), overlays };
}

describe('Feedback', () => {
  // `showAlert` compares the chosen text with the OK label, so Cancel and a close without any
  // button both come out false; callers can't tell the two apart.
  it.each([
    ['OK pressed', 'אישור', true],
    ['Cancel pressed', 'ביטול', false],
    ['closed by the back button', undefined, false],
  ])('an alert with OK and Cancel, %s, yields %s', async (_name, button, expected) => {
    const { feedback, overlays } = setUp();
    const result = feedback.showAlert('שאלה', true, true);
    await flush();
    const [alert] = overlays.of('alert');
    // OK stands before Cancel, the order in which `showAlert` builds its choices.
    expect(alert.options['buttons']).toEqual([
      expect.objectContaining({ text: 'אישור', cssClass: 'alertButton' }),
      expect.objectContaining({ text: 'ביטול', cssClass: 'alertButton' }),
    ]);
    alert.close(button);
    await expect(result).resolves.toBe(expected);
  });

  // Unlike `showAlert`, `showChoice` keeps a close without a button distinct: its result is set
  // only by a button's handler and otherwise stays undefined.
  it.each([
    ['the first button', 'ראשון', 'ראשון'],
    ['the second button', 'שני', 'שני'],
    ['the back button', undefined, undefined],
  ])('a choice closed by %s yields %s', async (_name, button, expected) => {
    const { feedback, overlays } = setUp();
    const result = feedback.showChoice('שאלה', ['ראשון', 'שני']);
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
    const { feedback, overlays } = setUp();
    // Nothing closes the modal in this test, so the await would hang if the method waited for
    // dismissal.
    await feedback.showMessageRoundModal(['שורה 1', 'שורה 2']);
    const [modal] = overlays.of('modal');
    expect(modal.presented).toBe(true);
    expect(modal.options).toMatchObject({
      cssClass: 'red-border-round-modal',
      showBackdrop: true,
      componentProps: { title: '', messages: ['שורה 1', 'שורה 2'], textColor: 'red' },
    });
  });

  it('the message dialog takes a given colour and class', async () => {
    const { feedback, overlays } = setUp();
    await feedback.showMessageRoundModal(['x'], 'green', 'round');
    expect(overlays.of('modal')[0].options).toMatchObject({
      cssClass: 'round',
      componentProps: { textColor: 'green' },
    });
  });

  // A given place replaces the default as a whole, position and class together, while the duration
  // stays at 2000 ms.
  it('a toast may be placed and dressed by its caller', async () => {
    const { feedback, overlays } = setUp();
    await feedback.presentToast('מייל נשלח', { position: 'bottom', cssClass: 'emailToast' });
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
});
