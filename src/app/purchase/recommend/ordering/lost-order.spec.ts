/*
 * Checks how an order whose reply was lost is recognised, in the order the steps narrow it down.
 * The failure must first leave room for a written document; then the open orders are cut to those
 * new since the attempt, of its supplier and day; then an order's lines are compared with the rows
 * sent. All cases share one attempt of three rows, and each table row changes one detail of a
 * matching order or line set.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { UnreadableReplyError } from '../../../core/transport/reply-check';
import {
  isServerDay,
  mayHaveReachedServer,
  newOrdersOf,
  orderAttempt,
  orderKeys,
  orderMayBeTakenText,
  sameLines,
} from './lost-order';

// Late on 9 March: the attempt's day, not the next one, whatever the hour.
const DAY = new Date(2027, 2, 9, 23, 50);
/**
 * A negative and a fractional quantity are included. The sum is 36 - 2 + 0.5 = 34.5, the Quantity
 * of the order below, though newOrdersOf never looks at that total.
 */
const rows = [
  { C: 1, Cmt: 36, Spk: 42 },
  { C: 2, Cmt: -2, Spk: 42 },
  { C: 3, Cmt: 0.5, Spk: 42 },
];
const attempt = orderAttempt(rows, { C: 42, Kod: 420 }, DAY);
/** An open order as the server lists it, written by this attempt unless told otherwise. */
const order = (fields: object) => ({
  C: 900,
  Doc: 5005,
  Date: '09/03/2027',
  CustomerKod: 420,
  Quantity: 34.5,
  ...fields,
});
/**
 * The same rows under the field names of a details reply: ItemC for C, Quantity for Cmt.
 */
const theLines = [
  { ItemC: 1, Quantity: 36 },
  { ItemC: 2, Quantity: -2 },
  { ItemC: 3, Quantity: 0.5 },
];

describe('the order a lost reply may have written', () => {
  it('is asked about by its number and its line count', () => {
    expect(orderMayBeTakenText('77', 3)).toBe('ייתכן שההזמנה כבר נקלטה: הזמנה 77 על סך 3 שורות');
  });

  // Statuses 0 and 200 fall below 400 and so count as possibly written, like the 5xx ones. A
  // failure that is not an HttpErrorResponse counts too; only 400 to 499 rules a document out.
  it.each([
    ['a connection that failed', new HttpErrorResponse({ status: 0 }), true],
    ['a server fault', new HttpErrorResponse({ status: 500 }), true],
    ['a bad gateway', new HttpErrorResponse({ status: 502 }), true],
    ['a gateway timeout', new HttpErrorResponse({ status: 504 }), true],
    ['a 200 whose body is not JSON', new HttpErrorResponse({ status: 200 }), true],
    ['a reply that cannot be read', new UnreadableReplyError('/x'), true],
    ['a refused form', new HttpErrorResponse({ status: 400 }), false],
    ['a refused session', new HttpErrorResponse({ status: 403 }), false],
  ])('%s may have reached the server: %s', (_name, failure, may) => {
    expect(mayHaveReachedServer(failure)).toBe(may);
  });

  describe('is new since the attempt, of its supplier and its day', () => {
    /** Open just before the order went: an identical order of today. */
    const before = orderKeys([order({ C: 800, Doc: 5001 }), null, { Doc: 3 }]);

    // The set before holds just "800", since null and a row without C give no key. Keys are
    // compared as strings, so a C of 800 and of "800" are the same order, while an order with no
    // key can't be shown to be new and is dropped.
    it.each([
      ["the attempt's own order", [order({}), order({ C: 800, Doc: 5001 })], [5005]],
      ['only the identical order open before', [order({ C: 800, Doc: 5001 })], []],
      ['a key sent as text, open before', [order({ C: '800' })], []],
      ['two new ones, newest first', [order({ Doc: 5006, C: 901 }), order({})], [5006, 5005]],
      ['a supplier code sent as text', [order({ CustomerKod: '420' })], [5005]],
      ['another supplier', [order({ CustomerKod: 421 })], []],
      ["the server's day with a time after it", [order({ Date: '09/03/2027 14:05' })], [5005]],
      ['the day written day first without zeros', [order({ Date: '9/3/2027' })], [5005]],
      ['another day', [order({ Date: '10/03/2027' })], []],
      ['the day and month swapped (3 September)', [order({ Date: '03/09/2027' })], []],
      ['another year', [order({ Date: '09/03/2026' })], []],
      ['a date in another form', [order({ Date: '2027-03-09' })], []],
      ['an order without a key', [order({ C: undefined })], []],
      ['rows that are not records', [null, 5, 'x'], []],
    ])('%s: %j', (_name, orders, docs) => {
      expect(newOrdersOf(orders, before, attempt).map((found) => found.Doc)).toEqual(docs);
    });
  });

  // Units are summed per item before comparing, so order and splitting don't matter: 36 + 0 is
  // still 36 for item 1. A difference under 0.0005 passes, as 0.0000001 does here. The two-line
  // case also totals 34.5 but has two items against three. One line with a text quantity or no
  // item key makes the whole comparison false.
  it.each([
    ["the attempt's lines", theLines, true],
    ['the same lines in another order', [...theLines].reverse(), true],
    ['one item split over two lines', [...theLines, { ItemC: 1, Quantity: 0 }], true],
    [
      'a quantity a hair off in floating point',
      [{ ItemC: 1, Quantity: 36.0000001 }, ...theLines.slice(1)],
      true,
    ],
    ['item keys sent as text', theLines.map((l) => ({ ...l, ItemC: String(l.ItemC) })), true],
    [
      'the same total over other lines',
      [
        { ItemC: 1, Quantity: 34 },
        { ItemC: 2, Quantity: 0.5 },
      ],
      false,
    ],
    [
      'the same items, quantities swapped',
      [
        { ItemC: 1, Quantity: -2 },
        { ItemC: 2, Quantity: 36 },
        { ItemC: 3, Quantity: 0.5 },
      ],
      false,
    ],
    ['a line fewer', theLines.slice(0, 2), false],
    ['a line more', [...theLines, { ItemC: 4, Quantity: 1 }], false],
    ['a quantity in packs, not units', [{ ItemC: 1, Quantity: 3 }, ...theLines.slice(1)], false],
    ['a quantity as text', [{ ItemC: 1, Quantity: '36' }, ...theLines.slice(1)], false],
    ['a line without an item', [{ Quantity: 36 }, ...theLines.slice(1)], false],
    ['no lines', [], false],
  ])('%s are its lines: %s', (_name, lines, same) => {
    expect(sameLines(lines, rows)).toBe(same);
  });

  // After the four-digit year only the end, a space or a T may follow, so "20271" is not read as
  // 2027 with a stray digit.
  it.each([
    ['09/03/2027', true],
    ['9/3/2027', true],
    ['09/03/2027 14:05', true],
    ['09/03/2027T00:00:00', true],
    ['03/09/2027', false],
    ['10/03/2027', false],
    ['09/03/27', false],
    ['09/03/20271', false],
    ['2027-03-09', false],
    ['', false],
    [undefined, false],
  ])('the day "%s" is 9 March 2027 as the server writes it: %s', (text, same) => {
    expect(isServerDay(text, DAY)).toBe(same);
  });

  it('reads "05/03" as the 5th of March, never as 3 May', () => {
    expect(isServerDay('05/03/2027', new Date(2027, 2, 5))).toBe(true);
    // Month index 4 is May: the text's first number, 5, is compared with day 3 and fails.
    expect(isServerDay('05/03/2027', new Date(2027, 4, 3))).toBe(false);
  });
});
