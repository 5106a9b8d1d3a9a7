/*
 * Covers how an order is recognised after its reply was lost. One attempt, built once from three
 * rows, is shared by the total and the search cases; each search case overrides fields of an open
 * order that otherwise fits it. The failure cases separate errors that may follow a written order
 * from plain refusals, and the date cases use the attempt's own day.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { UnreadableReplyError } from '../../core/reply-check';
import {
  findTakenOrder,
  isSameDay,
  mayHaveReachedServer,
  orderAttempt,
  orderMayBeTakenText,
} from './lost-order';

/**
 * Month index 2 is March. At 23:50 local time a comparison by UTC date would give the 10th in
 * zones well behind UTC.
 */
const DAY = new Date(2027, 2, 9, 23, 50);
/**
 * The quantities add up with their signs: 36 - 2 + 0.5 = 34.5, the Quantity of the matching order
 * below.
 */
const rows = [
  { C: 1, Cmt: 36, Spk: 42 },
  { C: 2, Cmt: -2, Spk: 42 },
  { C: 3, Cmt: 0.5, Spk: 42 },
];
const attempt = orderAttempt(rows, { C: 42, Kod: 420 }, DAY);
const order = (fields: object) => ({
  C: 1,
  Doc: 77,
  Date: '09/03/2027',
  CustomerKod: 420,
  Quantity: 34.5,
  ...fields,
});

describe('the order a lost reply may have written', () => {
  it('is recognised by the total in units of its rows', () => {
    expect(attempt.totalUnits).toBe(34.5);
    expect(orderMayBeTakenText('77')).toBe('ייתכן שההזמנה כבר נקלטה: הזמנה 77');
  });

  // Statuses 0 and 200 count because they are below 400; only 400 to 499 rules a written order
  // out.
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

  // The floating-point row is off by 0.0000001, inside the 0.0005 tolerance, while 35 is off by
  // 0.5.
  it.each([
    ['the same supplier, day and quantity', [order({})], 77],
    ['a supplier code sent as text', [order({ CustomerKod: '420' })], 77],
    ['the newest of two that fit (listed first)', [order({ Doc: 79 }), order({})], 79],
    ['a quantity a hair off in floating point', [order({ Quantity: 34.5000001 })], 77],
    ['another supplier', [order({ CustomerKod: 421 })], undefined],
    ['another day', [order({ Date: '10/03/2027' })], undefined],
    ['another year', [order({ Date: '09/03/2026' })], undefined],
    ['another quantity', [order({ Quantity: 35 })], undefined],
    ['a quantity as text', [order({ Quantity: '34.5' })], undefined],
    ['rows that are not records', [null, 5, 'x'], undefined],
    ['no open orders', [], undefined],
  ])('%s: order %s', (_name, orders, doc) => {
    expect(findTakenOrder(orders, attempt)?.Doc).toBe(doc);
  });

  // Both 09/03 and 03/09 match since either part may be the day; a two-digit year fails the
  // pattern.
  it.each([
    ['09/03/2027', true],
    ['03/09/2027', true],
    ['9/3/2027', true],
    ['2027-03-09', true],
    ['2027-03-09T00:00:00', true],
    ['09/03/2027 14:05', true],
    ['10/03/2027', false],
    ['2027-03-10', false],
    ['09/03/27', false],
    ['', false],
    [undefined, false],
  ])('the day "%s" is the attempt\'s: %s', (text, same) => {
    expect(isSameDay(text, DAY)).toBe(same);
  });
});
