/*
 * Pins the exact text that leaves for the server when a recommendation is saved or an order
 * placed, and how the reply's document field is read. Items get quantities already held in units,
 * run through the row builders, and are compared as whole JSON strings, so member order and null
 * versus 0 count too. The date is passed in, which keeps the order text independent of the day the
 * tests run.
 */
import { makeItem } from '../../items/item-fixtures.testing';
import { quantityInUnits, typedUnits } from '../quantities/packs';
import {
  documentDate,
  firstDocumentNumber,
  hasDocument,
  orderData,
  orderItems,
  orderRows,
  recommendationData,
} from './order-data';

/**
 * One minute before local midnight: a date taken in UTC would read 01/06/2027 in zones behind UTC,
 * while the expected text stays 01/05/2027.
 */
const DAY = new Date(2027, 0, 5, 23, 59);

describe('order data texts', () => {
  it('quantities 5, 0 and -2: the save sends all three, the order the first and the third', () => {
    const items = [
      makeItem(11, { Supak: 5 }),
      makeItem(12, { Supak: 0 }),
      makeItem(13, { Supak: -2 }),
    ];
    expect(recommendationData(items, false, 42)).toBe(
      '{"Table":[{"C":11,"Cmt":5,"Spk":42},{"C":12,"Cmt":0,"Spk":42},{"C":13,"Cmt":-2,"Spk":42}]}',
    );
    expect(orderData(items, false, 42, DAY)).toBe(
      '{"Params":{"DateDoc":"01/05/2027","DateAsp":"01/05/2027","SpkS":42},' +
        '"Table":[{"C":11,"Cmt":5,"Spk":42},{"C":13,"Cmt":-2,"Spk":42}]}',
    );
    expect(orderItems(items).map((item) => item.C)).toEqual([11, 13]);
  });

  it.each([
    // typed into the field, pack size, packs view, Cmt sent
    [3, 12, true, 36],
    [1.5, 4, true, 6],
    [0.1, 3, true, 0.3],
    [1 / 49, 49, true, 1],
    [2, 0, true, 2],
    [2, -1, true, 2],
    [null, 12, true, 0],
    [null, 0, true, 0],
    [null, 12, false, null],
    [7, 12, false, 7],
    [2, 0, false, 2],
    [2.25, 0, false, 2.25],
  ] as const)('%j typed, packs of %i, packs view %s: Cmt %j', (typed, CmtAmr, packs, cmt) => {
    // `Supak` holds units, not what was typed: 3 packs of 12 are stored as 36. An emptied field
    // depends on the view: it goes out as 0 in packs view and as null in units view.
    const item = makeItem(1, { Supak: typedUnits(typed, CmtAmr, packs), CmtAmr });
    expect(quantityInUnits(item, packs)).toBe(cmt);
    expect(recommendationData([item], packs, 9)).toBe(
      `{"Table":[{"C":1,"Cmt":${JSON.stringify(cmt)},"Spk":9}]}`,
    );
  });

  it('an item without a pack size is ordered in units in either view', () => {
    // Typed 2 in packs view on a supplier ordered in packs, beside a 6-pack with 1 pack.
    const items = [
      makeItem(1, { Supak: typedUnits(2, 0, true), CmtAmr: 0 }),
      makeItem(2, { Supak: typedUnits(1, 6, true), CmtAmr: 6 }),
    ];
    for (const packs of [true, false]) {
      expect(orderRows(items, packs, 4)).toEqual([
        { C: 1, Cmt: 2, Spk: 4 },
        { C: 2, Cmt: 6, Spk: 4 },
      ]);
    }
  });

  it('an emptied field is saved but never ordered', () => {
    const items = [makeItem(1, { Supak: null }), makeItem(2, { Supak: 4 })];
    expect(orderItems(items).map((item) => item.C)).toEqual([2]);
    expect(recommendationData(items, false, 3)).toContain('{"C":1,"Cmt":null,"Spk":3}');
  });

  it('keys go out as the numbers the server sent, and no list saves an empty table', () => {
    // The largest integer up to which a JavaScript number is exact; a key that was rounded on the
    // way would change these digits.
    expect(recommendationData([makeItem(9007199254740991)], false, 0)).toBe(
      '{"Table":[{"C":9007199254740991,"Cmt":0,"Spk":0}]}',
    );
    expect(recommendationData([], false, 0)).toBe('{"Table":[]}');
    expect(orderData([makeItem(1)], false, 5, DAY)).toMatch(/"Table":\[\]}$/);
  });

  it.each([
    [new Date(2027, 0, 5), '01/05/2027'],
    [new Date(2026, 11, 31, 23, 59, 59), '12/31/2026'],
    [new Date(2028, 1, 29, 0, 0, 0), '02/29/2028'],
    [new Date(999, 9, 10), '10/10/0999'],
  ])('%s is written %s in local time', (date, text) => {
    expect(documentDate(date)).toBe(text);
  });

  // `firstDocumentNumber` does not judge its input: it returns "0" for a refusal, so `hasDocument`
  // has to be asked first.
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    [0, false, '0'],
    ['0', false, '0'],
    [' ', false, ''],
    ['1234', true, '1234'],
    [1234, true, '1234'],
    ['1234,1235', true, '1234'],
  ])('SDoc %j: a document %s, e-mailed as "%s"', (SDoc, isDocument, first) => {
    expect(hasDocument({ SDoc })).toBe(isDocument);
    expect(firstDocumentNumber(SDoc)).toBe(first);
  });
});
