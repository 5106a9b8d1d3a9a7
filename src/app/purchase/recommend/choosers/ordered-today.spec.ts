/*
 * Checks which orders mark a supplier as ordered today, and the text of that mark. One base order
 * qualifies, and each case changes a single field, so a result that differs is due to that field
 * alone.
 */
import { orderedTodayOf, orderedTodayText } from './ordered-today';

/**
 * Months count from 0 in the Date constructor, so this is 4 January 2027, the day written as
 * 04/01/2027 in the rows.
 */
const TODAY = new Date(2027, 0, 4, 9, 30);
const STORE = { C: 12, Kod: 11, Nm: 'סניף הרצל' };

/** An open order of supplier 420 to the store, dated today; each case changes one thing. */
const order = (change: Record<string, unknown> = {}) => ({
  C: 1,
  Doc: 40123,
  Date: '04/01/2027',
  CustomerKod: 420,
  CustomerNm: 'ספק',
  ToStoreNm: 'סניף הרצל',
  SwClose: 0,
  ...change,
});

describe('orderedTodayOf', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an open order of today', {}, '40123'],
    ['a partly supplied order of today', { SwClose: 2 }, '40123'],
    ['a status sent as text', { SwClose: '0' }, '40123'],
    ['a date with a time after it', { Date: '04/01/2027 08:15' }, '40123'],
    ['a code sent as text', { CustomerKod: ' 420 ' }, '40123'],
    ['a row that names no store', { ToStoreNm: undefined }, '40123'],
    ['a closed order', { SwClose: 1 }, undefined],
    ['an unknown status', { SwClose: 5 }, undefined],
    ['no status', { SwClose: undefined }, undefined],
    ['yesterday', { Date: '03/01/2027' }, undefined],
    ['the same day a year before', { Date: '04/01/2026' }, undefined],
    ['month and day the other way round', { Date: '01/04/2027' }, undefined],
    ['another store', { ToStoreNm: 'סניף אחר' }, undefined],
    ['another supplier', { CustomerKod: 421 }, undefined],
    ['no date', { Date: undefined }, undefined],
  ])('%s', (_case, change, doc) => {
    // The lookup key is the trimmed text '420', even for a row that sends the code as a number.
    expect(orderedTodayOf([order(change)], STORE, TODAY).get('420')).toBe(doc);
  });

  it("names the newest of a supplier's orders today (the reply lists newest first)", () => {
    // The closed 40200 is passed over, 40150 is the first open order of 420, and the later 40123
    // must not replace it. The null and the string must be skipped without an error.
    const marks = orderedTodayOf(
      [
        order({ C: 3, Doc: 40200, SwClose: 1 }),
        order({ C: 2, Doc: 40150 }),
        order({ C: 1, Doc: 40123 }),
        order({ C: 4, Doc: 40001, CustomerKod: 77 }),
        null,
        'not a row',
      ],
      STORE,
      TODAY,
    );
    expect([...marks]).toEqual([
      ['420', '40150'],
      ['77', '40001'],
    ]);
  });
});

// An empty document number leaves the mark without a number and without a trailing space.
describe('orderedTodayText', () => {
  it.each([
    ['40123', 'הוזמן היום 40123'],
    ['', 'הוזמן היום'],
  ])('the mark of order %j is "%s"', (doc, text) => {
    expect(orderedTodayText(doc)).toBe(text);
  });
});
