/*
 * Checks with fixed numbers how delivery days are found and how an order quantity follows from
 * sales, promotions, stock and pack size. Both suites are tables of cases in which days are plain
 * integers, written as offsets from one fixed Tuesday. The second suite merges each row's change
 * into a shared base input and compares just the figures that row names, so a change to the base
 * shifts the expected numbers of many rows at once.
 */
import { describe, expect, it } from 'vitest';
import { dayFromYmd } from '../../db/calendar';
import { nextDeliveries, recommend, type RecommendationInput } from './recommendation';

/**
 * The weekday is worked out from the day number, so this has to stay a Tuesday for the offsets
 * below to hold.
 */
const TUE = dayFromYmd(2026, 3, 10);
/**
 * Weekday w sets bit w: Tuesday (2) and Friday (5) give 4 | 32 = 36.
 */
const mask = (...weekdays: number[]) => weekdays.reduce((m, w) => m | (1 << w), 0);

describe('nextDeliveries', () => {
  it.each([
    ['Tuesday and Friday, two days ahead', TUE, mask(2, 5), 2, 3, 7],
    ['Friday only, one day ahead, ordered Thursday', TUE + 2, mask(5), 1, 1, 8],
    ['every day, one day ahead', TUE, 0x7f, 1, 1, 2],
    ['on the day itself when no lead time', TUE, mask(2, 5), 0, 0, 3],
    ['a week apart when the supplier has no delivery days', TUE, 0, 2, 2, 9],
  ])('%s', (_label, today, days, lead, next, after) => {
    // Offsets count from the row's own today. In the Friday row that is TUE + 2, a Thursday, so 1
    // and 8 mean the next day and the Friday a week later.
    expect(nextDeliveries(today, days, lead)).toEqual({ next: today + next, after: today + after });
  });
});

describe('recommend', () => {
  // One unit a day, seven days to the delivery after next, two in stock, one on order.
  const base: RecommendationInput = {
    today: TUE,
    next: TUE + 3,
    after: TUE + 7,
    promotionHorizon: 7,
    promotions: [],
    priceRise: false,
    stock: 2,
    openOrders: 1,
    calcDays: 28,
    calcQty: 28,
    quarterQty: 91,
    prevQuarterQty: 91,
    yearQty: 365,
    cmtAmr: 6,
    inPacks: false,
    calcMethod: 0,
    backingPct: 0,
  };
  // Both ends are included. promo(-2, 2) lasts 5 days, 3 of them left counting today; a lift of 2
  // adds one more day's sales on each, which takes Z from 7 to 10.
  const promo = (from: number, to: number, lift = 2) => ({
    from: TUE + from,
    to: TUE + to,
    type: 2,
    lift,
  });

  // The growth row multiplies 7 by 120 / 100 and by 1.10 to get 9.24. The negative stock row
  // counts stock as 0, so 7 - 0 - 1 = 6.
  it.each<[string, Partial<RecommendationInput>, Record<string, number>]>([
    [
      'covers the days to the delivery after next',
      {},
      { SellYomi: 1, ZefiMchr: 7, Z: 7, Mumlaz: 4 },
    ],
    ['rounds up to whole units', { calcQty: 30 }, { Z: 7.5, Mumlaz: 5 }],
    ['rounds up to whole packs when ordered in packs', { inPacks: true }, { Mumlaz: 6 }],
    ['keeps units for an item without a pack size', { inPacks: true, cmtAmr: 0 }, { Mumlaz: 4 }],
    [
      'recommends nothing without sales',
      { calcQty: 0, stock: 0, openOrders: 0 },
      { Z: 0, Mumlaz: 0 },
    ],
    ['recommends nothing when stock covers the need', { stock: 20 }, { Mumlaz: 0 }],
    ['does not make up a negative balance', { stock: -3 }, { Mumlaz: 6 }],
    [
      'adds the backing margin',
      { backingPct: 10 },
      { Z: 7.7, Mumlaz: 5, AczMekademMivzaBuy: 10, AczGibuyMivzaMhr: 0 },
    ],
    [
      'grows by the last quarter against the one before in the growth calculation',
      { calcMethod: 1, quarterQty: 120, prevQuarterQty: 100, backingPct: 10 },
      {
        MekdemGidolMechira: 1.2,
        Z: 9.24,
        Sw216CalcAmlaza: 1,
        AczGibuyMivzaMhr: 10,
        AczMekademMivzaBuy: 0,
        Q1234: 0,
      },
    ],
    [
      'gives the quarter against an average quarter',
      { quarterQty: 120 },
      { Q1234: 131.51, MekdemGidolMechira: 0 },
    ],
    [
      'raises the expected sales on the promotion days before the delivery after next',
      { promotions: [promo(-2, 2)] },
      {
        ZefiMchrMivza: 3,
        ZefiMchrMivzaMechashzv: 10,
        Z: 10,
        Mumlaz: 7,
        DifDate: 5,
        ItratMivza: 3,
        MivzaType: 2,
      },
    ],
    [
      'marks a promotion that ends between the next delivery and the one after',
      { promotions: [promo(-2, 4)] },
      { SwEndMivza: 1 },
    ],
    [
      'does not mark one that ends before the next delivery',
      { promotions: [promo(-2, 2)] },
      { SwEndMivza: 0 },
    ],
    [
      'counts a promotion that starts within the days given, longer to run than it lasts',
      { promotions: [promo(5, 9)], promotionHorizon: 5 },
      { DifDate: 5, ItratMivza: 10, ZefiMchrMivza: 2 },
    ],
    [
      'ignores one that starts later',
      { promotions: [promo(5, 9)], promotionHorizon: 4 },
      { DifDate: 0, ItratMivza: 0, Z: 7 },
    ],
    ['ignores one that has ended', { promotions: [promo(-9, -1)] }, { DifDate: 0, MivzaType: 0 }],
    ['passes a price rise on', { priceRise: true }, { SwMhrUp: 1 }],
  ])('%s', (_label, change, expected) => {
    // The spread is shallow: a row's promotions replace the base list. Figures a row leaves out
    // are not checked.
    expect(recommend({ ...base, ...change })).toMatchObject(expected);
  });
});
