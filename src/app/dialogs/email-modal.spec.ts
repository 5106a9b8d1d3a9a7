/*
 * Exercises the recipients dialog as a rendered component, with faked services around it. setUp
 * builds the dialog and hands back readers for what a user would see: the checkbox labels, the
 * window's minimum height and the text it closes with. The contacts reply is a promise chosen by
 * the test, so a case can look at the dialog before the load ends, after it succeeds or after it
 * fails. Cases that depend on the reply flush it first, then redraw before they read the page.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { flush } from '../../testing/fake-overlays';
import { AppService } from '../core/app-service';
import { SCREEN_SIZE } from '../core/platform/screen-size';
import { ServerReply, SupplierRecord } from '../core/records';
import { EmailModal } from './email-modal';

const SUPPLIER: SupplierRecord = { C: 41, Kod: 410, Nm: 'ספק', Email: 's@x.co' };

const contacts = (...emails: string[]): ServerReply => ({
  Table: emails.map((Email, i) => ({ C: i + 1, Nm: `איש ${i + 1}`, Email })),
});

function setUp(
  reply: Promise<ServerReply>,
  screenHeight = 800,
  title = 'ההזמנה נקלטה',
  sdoc?: string,
) {
  const appService = { getContacts: vi.fn((_key: number) => reply) };
  const modalController = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  // Stands in for the window around the dialog. It is handed over through IonModalToken, so the
  // component writes its height here and minHeight can read it back without a real overlay.
  const window = document.createElement('ion-modal');
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: ModalController, useValue: modalController },
      { provide: SCREEN_SIZE, useValue: { width: () => 1280, height: () => screenHeight } },
      { provide: IonModalToken, useValue: window },
    ],
  });
  const fixture = TestBed.createComponent(EmailModal);
  fixture.componentRef.setInput('title', title);
  // The inputs go in before the first detectChanges, because that call runs ngOnInit, which reads
  // the required supplier and the order number.
  fixture.componentRef.setInput('supplier', SUPPLIER);
  // Left unset when the test gives none, so the component's own default applies.
  if (sdoc !== undefined) fixture.componentRef.setInput('sdoc', sdoc);
  fixture.detectChanges();
  const modal = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const draw = () => fixture.detectChanges();
  const labels = () =>
    [...element.querySelectorAll('ion-checkbox')].map((box) => box.textContent?.trim());
  const minHeight = () => window.style.getPropertyValue('--min-height');
  // Reads the latest dismiss call, not the first, so one test can change the choices and ask for
  // the result several times.
  const result = async () => {
    await modal.dismiss();
    return modalController.dismiss.mock.calls.at(-1)?.[0];
  };
  return { appService, modal, element, draw, labels, minHeight, result };
}

describe('EmailModal', () => {
  it.each([
    ['one order', 'ההזמנה נקלטה בהצלחה', '5005', 'מספר הזמנה: 5005', '223px'],
    [
      'two orders',
      'ההזמנה נקלטה בהצלחה',
      '5005,5006',
      'מספרי הזמנות: 5005, 5006 (המייל יישלח עם הזמנה 5005)',
      '223px',
    ],
    ['no number', 'ההזמנה נקלטה בהצלחה', '', undefined, '195px'],
  ])('%s: the title stays and the number shows under it', (_name, title, sdoc, line, height) => {
    // The reply never settles, so the height rests on the folded window and the number line alone:
    // 195 + 28 = 223 with a number, 195 without.
    const { element, minHeight } = setUp(new Promise(() => undefined), 800, title, sdoc);
    const header = element.querySelector('ion-header');
    expect(header?.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(header?.querySelector('.order-number')?.textContent?.trim()).toBe(line);
    expect(minHeight()).toBe(height);
  });

  it('loads the contacts once under the busy overlay and lists only those with an address', async () => {
    // Holds the promise's resolver, which lets the test inspect the waiting state before it
    // delivers the contacts.
    let answer!: (reply: ServerReply) => void;
    const { appService, modal, element, draw, labels, minHeight } = setUp(
      new Promise((resolve) => (answer = resolve)),
    );
    expect(appService.getContacts).toHaveBeenCalledExactlyOnceWith(41);
    expect(element.querySelector('[data-testid="busy"]')).not.toBeNull();
    expect(minHeight()).toBe('195px');
    // Until a mailable contact is known, the contacts option is not drawn.
    expect(labels()).toEqual(['שליחת מייל לספק']);

    answer(contacts('a@x.co', '  ', 'c@x.co', ''));
    await flush();
    draw();
    expect(element.querySelector('[data-testid="busy"]')).toBeNull();
    expect(labels()).toEqual(['שליחת מייל לספק', 'שליחת מייל לאנשי קשר']);

    modal.changeContactsOption(true);
    draw();
    expect(labels()).toEqual(['שליחת מייל לספק', 'שליחת מייל לאנשי קשר', 'איש 1', 'איש 3']);
    // Two listed contacts, not four.
    expect(minHeight()).toBe('275px');
    // Unfolding works from the list already loaded and sends no second request.
    expect(appService.getContacts).toHaveBeenCalledTimes(1);
  });

  // Three contacts need 195 + 3 × 40 = 315, which fits in 800. Twenty need 995, more than 700 − 30
  // = 670, so the screen's limit wins.
  it.each([
    { count: 3, screen: 800, unfolded: '315px' },
    { count: 20, screen: 700, unfolded: '670px' },
  ])(
    'sets the window to $unfolded for $count contacts on $screen px, and back to 195px folded',
    async ({ count, screen, unfolded }) => {
      const emails = Array.from({ length: count }, (_, i) => `p${i}@x.co`);
      const { modal, draw, minHeight } = setUp(Promise.resolve(contacts(...emails)), screen);
      await flush();
      modal.changeContactsOption(true);
      draw();
      expect(minHeight()).toBe(unfolded);
      modal.changeContactsOption(false);
      draw();
      expect(minHeight()).toBe('195px');
      expect(modal.isShowContacts()).toBe(false);
    },
  );

  it('a failed load leaves the supplier option alone and clears the busy overlay', async () => {
    const { modal, element, draw, labels, result } = setUp(Promise.reject(new Error('offline')));
    await flush();
    draw();
    expect(element.querySelector('[data-testid="busy"]')).toBeNull();
    expect(labels()).toEqual(['שליחת מייל לספק']);
    // The supplier's address comes from the input, not from the reply, so it can still be chosen
    // after the failure.
    modal.isSendEmailToSupplier.set(true);
    expect(await result()).toBe('s@x.co;');
  });

  it('a lone contact shows its option unchecked, unfolds pre-checked and returns its address', async () => {
    const { modal, draw, labels, result } = setUp(Promise.resolve(contacts(' ', 'b@x.co')));
    await flush();
    draw();
    // The lone contact's own box is already checked, but it counts for nothing until the contacts
    // option is checked too.
    expect(modal.isSendEmailToContacts()).toBe(false);
    expect(await result()).toBe('');
    modal.changeContactsOption(true);
    draw();
    expect(labels()).toEqual(['שליחת מייל לספק', 'שליחת מייל לאנשי קשר', 'איש 2']);
    expect(await result()).toBe('b@x.co;');
  });

  it('returns the supplier then the checked contacts; unchecking the option drops them all', async () => {
    const { modal, draw, result } = setUp(Promise.resolve(contacts('a@x.co', 'b@x.co', 'c@x.co')));
    await flush();
    modal.isSendEmailToSupplier.set(true);
    modal.changeContactsOption(true);
    // The index is the position in the filtered list shown, not in the server's reply; here the
    // two agree as no address is blank.
    modal.checkContact(0, true);
    modal.checkContact(2, true);
    draw();
    expect(await result()).toBe('s@x.co;a@x.co;c@x.co;');
    // The boxes of a and c keep their checks; the result leaves them out because their option is
    // off.
    modal.changeContactsOption(false);
    expect(await result()).toBe('s@x.co;');
    modal.isSendEmailToSupplier.set(false);
    expect(await result()).toBe('');
  });

  it('shows the title bar only with a title; the tick is always enabled', async () => {
    const titled = setUp(Promise.resolve(contacts()));
    expect(titled.element.querySelector('ion-title')?.textContent).toBe('ההזמנה נקלטה');
    // TestBed refuses new configuration once a component was created, so it is reset before the
    // second setUp.
    TestBed.resetTestingModule();
    // With neither title nor order number the whole header goes, not just the title.
    const plain = setUp(Promise.resolve(contacts()), 800, '');
    expect(plain.element.querySelector('ion-header')).toBeNull();
    const tick = plain.element.querySelector<HTMLButtonElement>('button.tick')!;
    expect(tick.disabled).toBe(false);
    expect(tick.getAttribute('aria-label')).toBe('אישור');
  });
});
