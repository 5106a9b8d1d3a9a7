/*
 * Exercises the entry-picking dialog through its rendered DOM, with a stub for the modal
 * controller, so that what the dialog hands back can be read from the recorded dismiss calls. One
 * helper sets the inputs before the first change detection, because the dialog copies its list in
 * ngOnInit. Searches go through the component's signal and method rather than the search bar,
 * followed by change detection so that the rows can be read again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ChooseEntry } from './choose-entry';
import { ItemsChooseModal } from './items-choose-modal';

/**
 * Two entries share C 5, so a choice by C marks both; the first has no Kod and is expected as a
 * bare name.
 */
const ENTRIES: ChooseEntry[] = [
  { C: 0, Nm: 'הכל' },
  { C: 5, Kod: 12, Nm: 'חלב' },
  { C: 6, Kod: 13, Nm: 'לחם' },
  { C: 5, Kod: 14, Nm: 'חלב 2' },
];

function render(items: ChooseEntry[] | undefined, selectedItem?: ChooseEntry) {
  const modalController = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: modalController }],
  });
  const fixture = TestBed.createComponent(ItemsChooseModal);
  // As the dialog controller hands over the opener's values.
  fixture.componentRef.setInput('items', items);
  fixture.componentRef.setInput('selectedItem', selectedItem);
  fixture.componentRef.setInput('title', 'בחירת מחלקה');
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a fixed array, as a search changes which rows are in the DOM.
  const rows = () => [...element.querySelectorAll('ion-item')] as HTMLElement[];
  const search = (term: string) => {
    // The term goes in first because setFilteredItems reads it; the other order would filter by
    // the previous term.
    fixture.componentInstance.searchTerm.set(term);
    fixture.componentInstance.setFilteredItems();
    fixture.detectChanges();
  };
  return { fixture, element, rows, search, modalController };
}

describe('ItemsChooseModal', () => {
  it('shows the title and every entry, codes before names, the chosen ones green', () => {
    const { element, rows } = render(ENTRIES, { C: 5, Nm: 'חלב' });
    expect(element.querySelector('ion-title')?.textContent).toBe('בחירת מחלקה');
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      'הכל',
      '12 - חלב',
      '13 - לחם',
      '14 - חלב 2',
    ]);
    // The choice is a separate object with C 5, so rows match by C and not by identity: positions
    // 1 and 3 turn green.
    expect(rows().map((r) => r.classList.contains('chosen'))).toEqual([false, true, false, true]);
  });

  it('with nothing chosen marks no row, and the close button returns nothing', () => {
    const { element, rows, modalController } = render(ENTRIES);
    expect(rows().some((r) => r.classList.contains('chosen'))).toBe(false);
    (element.querySelector('.close-button') as HTMLElement).click();
    expect(modalController.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('a tap returns that very entry; the close button returns the choice given', () => {
    const chosen = { C: 6, Nm: 'לחם' };
    const { element, rows, search, modalController } = render(ENTRIES, chosen);
    search('לח');
    // The term leaves one row, so position 0 is now ENTRIES[2]. The stub closes nothing, which
    // lets the close button be clicked afterwards.
    rows()[0].click();
    (element.querySelector('.close-button') as HTMLElement).click();
    expect(modalController.dismiss.mock.calls[0][0]).toBe(ENTRIES[2]);
    expect(modalController.dismiss.mock.calls[1][0]).toBe(chosen);
  });

  it('without a list shows no rows, whatever is searched', () => {
    const { rows, search } = render(undefined);
    search('x');
    search('');
    expect(rows()).toEqual([]);
  });

  it('empties the search each time it has appeared', () => {
    const { fixture, rows, search } = render(ENTRIES);
    search('לחם');
    expect(rows().length).toBe(1);
    // Called by hand, since no real modal is presented here to trigger it.
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(fixture.componentInstance.searchTerm()).toBe('');
    expect(rows().length).toBe(4);
  });
});
