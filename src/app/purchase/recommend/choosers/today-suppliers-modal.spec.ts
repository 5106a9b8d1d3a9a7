/*
 * Renders the dialog of today's suppliers on its own and checks its rows, its hours, what it
 * returns and its marks. `render` replaces the modal controller with a spy, so the value given to
 * `dismiss` stands for the dialog's answer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TodaySupplierRecord } from '../../items/recommendation-item';
import { OrderedToday } from './ordered-today';
import { TodaySuppliersModal } from './today-suppliers-modal';

/**
 * The code is ten times `C`, so a test that mixed up the two would fail.
 */
const row = (C: number, FromShaa: number, ToShaa: number): TodaySupplierRecord => ({
  C,
  Kod: C * 10,
  Nm: `ספק ${C}`,
  FromShaa,
  ToShaa,
});

function render(suppliers: TodaySupplierRecord[] | undefined) {
  const modalController = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: modalController }],
  });
  const fixture = TestBed.createComponent(TodaySuppliersModal);
  fixture.componentRef.setInput('suppliers', suppliers);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the page anew at each call, one array of cell texts for each row.
  const rows = () =>
    [...element.querySelectorAll('[data-testid=today-supplier]')].map((r) =>
      [...r.children].map((cell) => cell.textContent),
    );
  return { fixture, element, rows, modalController };
}

describe('TodaySuppliersModal', () => {
  it('lists the rows in the order given, with their hours', () => {
    const { element, rows } = render([row(3, 7, 15), row(1, 0, 24), row(2, 10, 23)]);
    const titles = [...(element.querySelector('.titles')?.children ?? [])];
    expect(titles.map((cell) => cell.textContent)).toEqual(['ספק', 'משעה', 'עד שעה']);
    // The hours 0 and 24 come out blank. The space before the last hour is put there by the
    // template, so it stays even when the hour is blank.
    expect(rows()).toEqual([
      ['30 - ספק 3', '07:00', ' 15:00'],
      ['10 - ספק 1', '', ' '],
      ['20 - ספק 2', '10:00', ' 23:00'],
    ]);
  });

  it('without a list shows no rows', () => {
    expect(render(undefined).rows()).toEqual([]);
  });

  it('a tap returns the row; the close button returns nothing', () => {
    const { element, modalController } = render([row(1, 7, 15), row(2, 8, 16)]);
    (element.querySelectorAll('[data-testid=today-supplier]')[1] as HTMLElement).click();
    (element.querySelector('.close-button') as HTMLElement).click();
    // The second row was tapped, so its record comes first; the close button then passes
    // `undefined`.
    expect(modalController.dismiss.mock.calls).toEqual([[row(2, 8, 16)], [undefined]]);
  });

  it("marks the suppliers ordered today with the order's number, as the marks arrive", () => {
    const { fixture, element } = render([row(1, 7, 15), row(2, 8, 16), row(3, 9, 17)]);
    const ordered = signal<OrderedToday>(new Map());
    // The input receives the signal as its value; the later `ordered.set` therefore needs no
    // second `setInput`.
    fixture.componentRef.setInput('ordered', ordered);
    fixture.detectChanges();
    const marks = () =>
      [...element.querySelectorAll('[data-testid=today-supplier]')].map(
        (r) => r.querySelector('[data-testid=ordered-today]')?.textContent ?? null,
      );
    expect(marks()).toEqual([null, null, null]);
    // The key '30' equals the code of row 3. Only the row's side is trimmed at lookup, so ' 10'
    // with its space does not match row 1.
    ordered.set(
      new Map([
        ['30', '40123'],
        [' 10', 'x'],
      ]),
    );
    fixture.detectChanges();
    expect(marks()).toEqual([null, null, 'הוזמן היום 40123']);
  });
});
