/*
 * Plays a hand scanner, a typing hand and a camera against RecommendScan, over a small hand-made
 * page in the document. setUp builds the page, the replaced neighbours and a filled
 * RecommendState; typeKeys then sends key events to whatever has the focus, and the scan
 * coordinator hears them through its listeners on the document. Results are read from the items
 * shown, the toasts, the field values and the focus. The focus on a found item's quantity moves
 * only after a render, which a test has to trigger itself.
 */
import { ApplicationRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  BARCODE_SCANNER,
  CAMERA_PROBLEM_TEXT,
  ScanOutcome,
} from '../../../core/platform/barcode/barcode-scanner';
import { SettingsService } from '../../../core/settings-service';
import { makeItem } from '../../items/item-fixtures.testing';
import { RecommendList } from '../list/recommend-list';
import { RecommendQuantities } from '../quantities/recommend-quantities';
import { RecommendScan } from './recommend-scan';
import { RecommendationItem, SupplyParams } from '../../items/recommendation-item';
import { NO_LIST_TEXT, notInListText } from './scan-match';
import { RecommendState } from '../recommend-state';

/** A list's supply line: only whether one is there counts here. */
const PARAMS = {} as SupplyParams;

const CODE = '7290000000017';

/**
 * A page element with a search field and a row of quantity fields, one per
 * item of the window, as the page draws them; the scan coordinator over it.
 */
function setUp(options: { list?: boolean; camera?: ScanOutcome } = {}) {
  // The second item carries the scanned barcode and a quantity of 0, so its field is drawn empty.
  // The first has another barcode and a quantity of 4 that a scan must not disturb.
  const items = [
    makeItem(1, { Kod: 501, Supak: 4, BarKod: '7290000000024' }),
    makeItem(2, { Kod: 502, Supak: 0, BarKod: CODE }),
    makeItem(3, { Kod: 503, Supak: 7 }),
  ];
  // The class names matter: RecommendScan finds quantity fields by "input.quantity" and the one to
  // focus by ".items input.quantity".
  const element = document.createElement('div');
  element.innerHTML = `<input class="search" /><div class="items">${items
    .map(() => '<input class="quantity" type="number" />')
    .join('')}</div>`;
  // Keys count as a scan only while the page element is connected to the document.
  document.body.append(element);
  // This array keeps the order of the items, so quantities[1] remains the second item's field even
  // after showItem moves it to the front.
  const quantities = [...element.querySelectorAll<HTMLInputElement>('input.quantity')];
  quantities.forEach((field, i) => (field.value = String(items[i]!.Supak || '')));
  /** What the page's list and quantities were asked to do. */
  const host = {
    shown: [] as RecommendationItem[],
    // Stands in for the list's scrolling. Both the window and the drawn order must change, because
    // focusQuantity compares the item with the first row of the window and then takes the first
    // quantity field in the page.
    showItem: (item: RecommendationItem) => {
      host.shown.push(item);
      state.window.set({ startIndex: items.indexOf(item), endIndex: items.indexOf(item) + 1 });
      quantities.forEach((field, i) => (field.hidden = i !== items.indexOf(item)));
      // The window's first row is the item: it is the first quantity field now.
      element.querySelector('.items')!.prepend(quantities[items.indexOf(item)]!);
    },
    focused: vi.fn(),
  };
  const toasts: string[] = [];
  const scanner = {
    scan: vi.fn(async (): Promise<ScanOutcome> => options.camera ?? { kind: 'closed' }),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SettingsService,
        useValue: { presentToast: async (text: string) => void toasts.push(text) },
      },
      { provide: BARCODE_SCANNER, useValue: scanner },
      { provide: ElementRef, useValue: new ElementRef(element) },
      { provide: RecommendList, useValue: { showItem: host.showItem } },
      { provide: RecommendQuantities, useValue: { focused: host.focused } },
      RecommendState,
      RecommendScan,
    ],
  });
  const state = TestBed.inject(RecommendState);
  // A code is looked up in itemsFromServer, while the filtered list and the window decide which
  // item a quantity field belongs to when a burst begins.
  state.itemsFromServer.set(items);
  state.filteredItems.set(items);
  state.window.set({ startIndex: 0, endIndex: items.length });
  // Undefined supply params are what RecommendScan takes for "no list", even though the items
  // above are filled in either way.
  if (options.list !== false) state.supplyParams.set(PARAMS);
  // Creating the coordinator attaches its key listeners to the document, so it has to exist before
  // any key is typed.
  const scan = TestBed.inject(RecommendScan);
  const search = element.querySelector<HTMLInputElement>('input.search')!;
  // Runs the callbacks that take() queued with afterNextRender.
  const render = () => TestBed.inject(ApplicationRef).tick();
  return { items, host, scan, scanner, toasts, quantities, search, render, element, state };
}

/**
 * Types keys into the focused field as a keyboard would, on the fake clock:
 * the key goes down (the page may stop it), a digit lands in the field, the key comes up.
 */
function typeKeys(
  text: string,
  gapMs: number,
  end = 'Enter',
  repeat = false,
): { enterStopped: boolean } {
  let enterStopped = false;
  for (const key of [...text, end]) {
    // The gap comes before each key, the closing one included, so Enter follows the last digit at
    // the same pace.
    vi.advanceTimersByTime(gapMs);
    const field = document.activeElement as HTMLInputElement;
    // The closing key is never marked as repeated: a held digit is released before Enter is
    // pressed.
    const held = repeat && key !== end;
    const down = new KeyboardEvent('keydown', {
      key,
      repeat: held,
      bubbles: true,
      cancelable: true,
    });
    field.dispatchEvent(down);
    // Keys with longer names, such as Enter, put no character in the field. dispatchEvent is
    // synchronous, so defaultPrevented already tells whether the page stopped the key.
    if (!down.defaultPrevented && key.length === 1) {
      field.value += key;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (key === 'Enter') enterStopped = down.defaultPrevented;
    // The release is sent even when the press was stopped, which lets the tests see whether the
    // Enter that ends a scan is kept from the field both times.
    field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  }
  return { enterStopped };
}

describe('RecommendScan', () => {
  beforeEach(() => vi.useFakeTimers());
  // Clearing the page matters beyond tidiness: a leftover ion-modal would make the coordinator
  // ignore keys in the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('takes a scanner burst out of a quantity field, which keeps its value, and brings the item up', async () => {
    const { items, host, quantities, render, state } = setUp();
    const first = items[0]!;
    quantities[0]!.focus();
    // Starts unmodified, so the test can see that the flag is given back along with the quantity.
    first.isModified = false;
    const keyedUp: string[] = [];
    quantities[0]!.addEventListener('keyup', (e) => keyedUp.push(e.key));
    // As the page takes what is typed: a new record each time.
    quantities[0]!.addEventListener('input', () =>
      state.updateItem(first, { Supak: quantities[0]!.valueAsNumber, isModified: true }),
    );

    // The digits do land while the burst runs, turning "4" into "47290000000017" in the field and
    // the record. At Enter both return to what was noted on the first keydown, before its digit
    // landed.
    const { enterStopped } = typeKeys(CODE, 5);
    await Promise.resolve();
    // Without this render the focus would stay in the first field.
    render();

    expect(enterStopped).toBe(true);
    expect(keyedUp).not.toContain('Enter');
    expect(quantities[0]!.value).toBe('4');
    // Looked up again through the state, since an update puts a new record in the place of the one
    // held here.
    expect(state.currentItem(first)?.Supak).toBe(4);
    expect(state.currentItem(first)?.isModified).toBe(false);
    // The quantity the draft keeps is the one given back, not the scan's digits.
    expect(state.quantityEdits().get(first.C)).toBe(4);
    expect(host.shown).toEqual([items[1]]);
    expect(document.activeElement).toBe(quantities[1]);
  });

  it('gives the search field back its text, and its owner hears of it', async () => {
    const { host, search, items } = setUp();
    search.value = 'שמן';
    search.focus();
    const heard: string[] = [];
    search.addEventListener('input', () => heard.push(search.value));
    typeKeys(CODE, 8);
    await Promise.resolve();
    expect(search.value).toBe('שמן');
    // The listener also hears each digit as it is typed, so the last text is the one that counts:
    // giveBack sends an input event after restoring a field that is not a quantity.
    expect(heard.at(-1)).toBe('שמן');
    expect(host.shown).toEqual([items[1]]);
  });

  // With 120 ms between keys the digits must count as typing, so Enter goes through and the field
  // keeps them.
  it('leaves typing by hand alone: the digits stay, nothing is looked up', async () => {
    const { host, quantities, toasts } = setUp();
    quantities[2]!.focus();
    quantities[2]!.value = '';
    const { enterStopped } = typeKeys('12345678', 120);
    await Promise.resolve();
    expect(enterStopped).toBe(false);
    expect(quantities[2]!.value).toBe('12345678');
    expect(host.shown).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The 30 ms pace alone could pass for a scanner. The repeat flag decides: keyDown hands such a
  // key to the burst as "Unidentified" instead of its digit.
  it('takes a key held down, repeating as fast as a scanner, for no scan', async () => {
    const { host, search, toasts } = setUp();
    search.focus();
    const { enterStopped } = typeKeys('1111111111', 30, 'Enter', true);
    await Promise.resolve();
    expect(enterStopped).toBe(false);
    expect(search.value).toBe('1111111111');
    expect(host.shown).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // In the second case the code does belong to a loaded item, but take() tests for a list before
  // it searches, so the no-list text wins.
  it.each([
    ['a code not in the list', {}, '4006381333931', [notInListText('4006381333931')]],
    ['no list loaded', { list: false }, CODE, [NO_LIST_TEXT]],
  ])('tells of %s and moves nothing', async (_name, options, code, texts) => {
    const { host, toasts, search } = setUp(options);
    search.focus();
    typeKeys(code, 5);
    await Promise.resolve();
    expect(toasts).toEqual(texts);
    expect(host.shown).toEqual([]);
  });

  it('finds an item by its code as well as by its barcode', async () => {
    const { scan, host, items } = setUp();
    // Calls take() directly, without keys. The text "503" has to match the numeric Kod of the
    // third item.
    await scan.take('503');
    expect(host.shown).toEqual([items[2]]);
  });

  it.each([
    [
      'a dialog is open over the page',
      () => document.body.append(document.createElement('ion-modal')),
    ],
    [
      'another page is on screen',
      (element: HTMLElement) => element.classList.add('ion-page-hidden'),
    ],
  ])('takes no keys while %s', async (_name, cover) => {
    const { host, search, element } = setUp();
    cover(element);
    search.focus();
    typeKeys(CODE, 5);
    await Promise.resolve();
    expect(host.shown).toEqual([]);
    // Nothing was recognised as a scan, so nothing is given back and the digits stay as ordinary
    // typing.
    expect(search.value).toBe(CODE);
  });

  describe('the camera control', () => {
    // The last column is how many items come up. Closing the camera view is the one outcome that
    // neither shows an item nor raises a toast.
    it.each<[string, ScanOutcome, string[], number]>([
      ['a code read', { kind: 'code', code: CODE }, [], 1],
      [
        'a code not in the list',
        { kind: 'code', code: '96385074' },
        [notInListText('96385074')],
        0,
      ],
      ['closed', { kind: 'closed' }, [], 0],
      ['a refused camera', { kind: 'refused' }, [CAMERA_PROBLEM_TEXT.refused], 0],
      ['no camera', { kind: 'no-camera' }, [CAMERA_PROBLEM_TEXT['no-camera']], 0],
    ])('%s', async (_name, camera, texts, shown) => {
      const { scan, toasts, host } = setUp({ camera });
      await scan.scanWithCamera();
      expect(toasts).toEqual(texts);
      expect(host.shown).toHaveLength(shown);
    });

    // The list is tested before the scanner is called, so the camera view does not open just to
    // end in a message.
    it('does not open without a list', async () => {
      const { scan, scanner, toasts } = setUp({ list: false });
      await scan.scanWithCamera();
      expect(scanner.scan).not.toHaveBeenCalled();
      expect(toasts).toEqual([NO_LIST_TEXT]);
    });
  });
});
