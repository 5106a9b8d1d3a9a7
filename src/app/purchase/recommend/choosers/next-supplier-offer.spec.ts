/*
 * Checks the one-tap offer of the next supplier, with stubs for today's suppliers and the list
 * load and the real RecommendState. The stub's signal drives both the button and the listeners on
 * the document, so dropping the offer clears it from the page. A tap on the offer must choose the
 * supplier and load; other input may drop the offer but must never load.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TodaySupplierRecord } from '../../items/recommendation-item';
import { RecommendLoad } from '../list/recommend-load';
import { RecommendState } from '../recommend-state';
import { NextSupplierOffer } from './next-supplier-offer';
import { RecommendTodaySuppliers } from './recommend-today-suppliers';

const NEXT: TodaySupplierRecord = { C: 7, Kod: 107, Nm: 'מחלבות העמק', FromShaa: 6, ToShaa: 12 };

function render() {
  const nextOffer = signal<TodaySupplierRecord | undefined>(NEXT);
  // dropOffer really empties the signal, so the tests can see the button go and not just the call.
  const today = { nextOffer, dropOffer: vi.fn(() => nextOffer.set(undefined)) };
  const load = { getItems: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RecommendTodaySuppliers, useValue: today },
      { provide: RecommendLoad, useValue: load },
      RecommendState,
    ],
  });
  const fixture = TestBed.createComponent(NextSupplierOffer);
  document.body.append(fixture.nativeElement);
  // Renders the button and also runs the effect that adds the document listeners; before this, a
  // tap elsewhere would go unnoticed.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const offer = () => element.querySelector('[data-testid=next-supplier]') as HTMLElement | null;
  const state = TestBed.inject(RecommendState);
  return { fixture, element, offer, today, load, state };
}

afterEach(() => document.body.replaceChildren());

describe('NextSupplierOffer', () => {
  it('one tap takes the supplier and loads its list', async () => {
    const { offer, load, state, today } = render();
    expect(offer()!.textContent).toBe('לספק הבא: מחלבות העמק');
    // Set to true first, so the false below shows that taking the supplier reset it.
    state.supplierBool.set(true);
    offer()!.click();
    await Promise.resolve();
    expect(state.scopes().supplier).toBe(NEXT);
    expect(state.supplierBool()).toBe(false);
    expect(load.getItems).toHaveBeenCalledTimes(1);
    expect(today.dropOffer).toHaveBeenCalled();
  });

  // The last value tells whether the offer stays. Events are dispatched with bubbles, as the
  // component listens on the document and would not hear them otherwise.
  it.each<[string, (element: HTMLElement) => void, boolean]>([
    [
      'a tap elsewhere drops the offer',
      () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })),
      false,
    ],
    [
      'a key typed elsewhere drops it',
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })),
      false,
    ],
    [
      'Tab, on the way to it, keeps it',
      () =>
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })),
      true,
    ],
    [
      'a finger on the offer itself keeps it',
      (element) =>
        element
          .querySelector('ion-button')!
          .dispatchEvent(new Event('pointerdown', { bubbles: true })),
      true,
    ],
  ])('%s', (_case, act, stays) => {
    const { fixture, element, offer, load } = render();
    act(element);
    fixture.detectChanges();
    expect(!!offer()).toBe(stays);
    expect(load.getItems).not.toHaveBeenCalled();
  });
});
