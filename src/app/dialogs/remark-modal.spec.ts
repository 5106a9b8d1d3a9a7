/*
 * Checks the confirm-with-remark dialog by its markup and by the value it passes to a stubbed
 * modal controller. Remarks are entered by calling changeRemark directly, with a plain object in
 * the role of the text box where the write-back matters, so no Ionic input event is needed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { REMARK_MAX_LENGTH, RemarkModal } from './remark-modal';

function render(titles: string[]) {
  const modalController = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: modalController }],
  });
  const fixture = TestBed.createComponent(RemarkModal);
  fixture.componentRef.setInput('titles', titles);
  fixture.componentRef.setInput('remarkTitle', 'הערות להזמנה');
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Compares the whole trimmed text, so the label must match exactly; a label that isn't found
  // gives undefined, and the click on it then throws.
  const button = (label: string) =>
    [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
  return { fixture, element, button, modalController, modal: fixture.componentInstance };
}

describe('RemarkModal', () => {
  it('shows each title as a heading with a blank around it, above the remark heading', () => {
    const { element } = render(['יש 3 שורות בהזמנה', 'לקלוט את ההזמנה?']);
    // The combined selector returns elements in document order, so the expected list also proves
    // that the titles stand above the remark heading. The text is left untrimmed to keep the
    // blanks visible.
    const headings = [...element.querySelectorAll('h2, h3')].map((h) => [h.tagName, h.textContent]);
    expect(headings).toEqual([
      ['H2', ' יש 3 שורות בהזמנה '],
      ['H2', ' לקלוט את ההזמנה? '],
      ['H3', 'הערות להזמנה'],
    ]);
    const box = element.querySelector('ion-textarea')!;
    expect(box.getAttribute('aria-label')).toBe('הערות להזמנה');
  });

  it('confirming without typing returns an empty remark and continue', () => {
    const { button, modalController } = render(['א']);
    button('קליטת הזמנה').click();
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ remark: '', continue: true });
  });

  it('cancel returns nothing, whatever was typed', () => {
    const { modal, button, modalController } = render(['א']);
    // The text is already in the remark signal when cancel is pressed, so this shows that cancel
    // ignores it.
    modal.changeRemark('דחוף');
    button('ביטול').click();
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // Covers both sides of the limit: 200 characters stay whole, while 150 + 100 become 150 + 50,
  // which shows that the cut falls at the end.
  it.each([
    { name: 'a typed remark within the limit', typed: 'לספק עד 10:00', kept: 'לספק עד 10:00' },
    { name: 'exactly the limit', typed: 'א'.repeat(200), kept: 'א'.repeat(200) },
    {
      name: 'a longer paste, cut to its first 200',
      typed: 'ב'.repeat(150) + 'ג'.repeat(100),
      kept: 'ב'.repeat(150) + 'ג'.repeat(50),
    },
  ])('$name goes into the box and the result', ({ typed, kept }) => {
    const { modal, button, modalController } = render(['א']);
    // Starts with the full typed text, as a real box would. The first two cases expect it
    // untouched; the last expects it overwritten with the shortened text.
    const box = { value: typed as string | null };
    modal.changeRemark(typed, box);
    expect(box.value).toBe(kept);
    button('קליטת הזמנה').click();
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({
      remark: kept,
      continue: true,
    });
  });

  it('the box itself stops typing at the limit', () => {
    const { element } = render(['א']);
    // Pins the number itself, as the cases above are written with a literal 200.
    expect(REMARK_MAX_LENGTH).toBe(200);
    const box = element.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(box.maxlength).toBe(200);
  });
});
