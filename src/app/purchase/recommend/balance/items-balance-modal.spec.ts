/*
 * Checks the stock count dialog through its rendered DOM, with a stub in place of the modal
 * controller. Text put in the field sets the component's balance; that balance enables the "אישור"
 * button and is what dismiss receives, whether the button or a submit confirms. The heading is
 * checked from the item input, and the focus by calling the entrance hook by hand, since no real
 * modal presents the component here.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  BALANCE_NOTE,
  BALANCE_TITLE,
  BalanceItem,
  CURRENT_BALANCE_LABEL,
  ITEM_CODE_LABEL,
  ITEM_NAME_LABEL,
  ItemsBalanceModal,
} from './items-balance-modal';

/**
 * The item is set before the first detectChanges, so the first render already has the heading;
 * without an item that block is not rendered at all.
 */
function render(item?: BalanceItem) {
  const modalController = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: modalController }],
  });
  const fixture = TestBed.createComponent(ItemsBalanceModal);
  if (item) fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('input')!;
  const ok = () => element.querySelector('[data-testid=balance-ok]') as HTMLIonButtonElement;
  // Setting value from script fires no input event, so one is dispatched by hand to make the
  // component read the text. The detectChanges then brings the button's disabled state up to date.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const button = (label: string) =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label)!;
  return { fixture, element, field, ok, type, button, modalController };
}

describe('ItemsBalanceModal', () => {
  it('opens with its heading, label and note, an empty focused field and "אישור" disabled', () => {
    const { fixture, element, field, ok } = render();
    fixture.componentInstance.ionViewDidEnter();
    expect(element.querySelector('h2')?.textContent).toBe(BALANCE_TITLE);
    expect(element.querySelector('label')?.textContent).toBe('יתרת מלאי:');
    expect(element.querySelector('.note')?.textContent).toBe(BALANCE_NOTE);
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(ok().disabled).toBe(true);
  });

  it('takes the focus back when the toolkit gives it to the dialog as the entrance ends', () => {
    const { fixture, field } = render();
    // Holds the animation frame callbacks, so the test decides when the next frame comes: after
    // the focus has been moved away.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    try {
      fixture.componentInstance.ionViewDidEnter();
      const frame = document.createElement('div');
      // A div takes focus from script only with a tabindex; -1 is enough and keeps it out of the
      // Tab order.
      frame.tabIndex = -1;
      document.body.append(frame);
      frame.focus();
      frames.forEach((run) => run(0));
      expect(document.activeElement).toBe(field);
      frame.remove();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, BalanceItem, string]>([
    ['a balance with decimals', { Kod: '7290001', Nm: 'חלב 3%', ItraV: 1234.5 }, '1,234.5'],
    ['a negative balance', { Kod: 12, Nm: 'לחם', ItraV: -4 }, '-4'],
    ['no balance', { Kod: 12, Nm: 'לחם', ItraV: 0 }, '0'],
  ])('names its item above the field: %s', (_case, item, balance) => {
    const { element, field } = render(item);
    const lines = [...element.querySelectorAll('[data-testid=balance-item] > div')].map((line) =>
      [...line.children].map((part) => part.textContent?.trim()),
    );
    expect(lines).toEqual([
      [ITEM_CODE_LABEL, String(item.Kod)],
      [ITEM_NAME_LABEL, item.Nm],
      [CURRENT_BALANCE_LABEL, balance],
    ]);
    // Above the field, which still starts empty: the count is typed, not edited.
    const header = element.querySelector('[data-testid=balance-item]')!;
    // The result is a bit mask; the FOLLOWING bit is set when the field comes after the heading in
    // the document.
    expect(header.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(field.value).toBe('');
  });

  // "0" is a real count: the component compares its balance with undefined, so zero enables the
  // button and is passed on like 12.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
  ])('typing %s and "אישור" closes with %d', (text, count) => {
    const { ok, type, modalController } = render();
    type(text);
    expect(ok().disabled).toBe(false);
    ok().click();
    expect(modalController.dismiss).toHaveBeenCalledWith(count);
  });

  it.each(['2.5', '', '-', '1e3', '+4'])('keeps "אישור" disabled for %j', (text) => {
    const { ok, type } = render();
    // A valid 7 first enables the button, so the next text has to clear a balance already held,
    // not just leave an empty one.
    type('7');
    type(text);
    expect(ok().disabled).toBe(true);
  });

  it('"ביטול" closes with nothing, whatever was typed', () => {
    const { type, button, modalController } = render();
    // The 5 is valid and held as the balance, so the undefined below comes from the cancel button
    // and not from an empty field.
    type('5');
    button('ביטול').click();
    expect(modalController.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('the enter key confirms a whole number only', () => {
    const { element, type, modalController } = render();
    const form = element.querySelector('form')!;
    type('2.5');
    // An event dispatched by hand skips the browser's own form validation, so only the component's
    // check stops 2.5 here.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(modalController.dismiss).not.toHaveBeenCalled();
    type('40');
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(modalController.dismiss).toHaveBeenCalledWith(40);
  });
});
