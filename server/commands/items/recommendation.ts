import { hasWeekday } from '../../db/calendar';

/** The supplier's next delivery for an order placed today, and the one after it. */
export function nextDeliveries(
  today: number,
  deliveryDays: number,
  leadDays: number,
): { next: number; after: number } {
  const earliest = today + Math.max(0, leadDays);
  if ((deliveryDays & 0x7f) === 0) return { next: earliest, after: earliest + 7 };
  let next = earliest;
  while (!hasWeekday(deliveryDays, weekdayOfDay(next))) next++;
  let after = next + 1;
  while (!hasWeekday(deliveryDays, weekdayOfDay(after))) after++;
  return { next, after };
}

const weekdayOfDay = (day: number) => (((day + 4) % 7) + 7) % 7;

export interface Promotion {
  from: number;
  to: number;
  type: number;
  lift: number;
}

export interface RecommendationInput {
  today: number;
  next: number;
  after: number;
  /** Promotions starting within this many days count as coming. */
  promotionHorizon: number;
  promotions: readonly Promotion[];
  priceRise: boolean;
  stock: number;
  openOrders: number;
  calcDays: number;
  calcQty: number;
  quarterQty: number;
  prevQuarterQty: number;
  yearQty: number;
  cmtAmr: number;
  inPacks: boolean;
  /** 0: backing and quarter figures; 1: growth calculation; 2: backing only. */
  calcMethod: number;
  backingPct: number;
}

export interface RecommendationFigures {
  MivzaType: number;
  DifDate: number;
  ItratMivza: number;
  SwEndMivza: number;
  SwMhrUp: number;
  SellMivza: number;
  SellYomi: number;
  MonthSellAvg: number;
  ZefiMchr: number;
  ZefiMchrMivza: number;
  MekdemGidolMechira: number;
  ZefiMchrMivzaMechashzv: number;
  Z: number;
  Sw216CalcAmlaza: number;
  AczMekademMivzaBuy: number;
  Q1234: number;
  AczGibuyMivzaMhr: number;
  Mumlaz: number;
}

/**
 * Expected sales from today until the delivery after next (the goods ordered now
 * must last that long), raised on promotion days, grown by the recent trend when
 * the supplier is calculated that way, plus the supplier's backing margin; minus
 * what is in stock and on order.
 */
export function recommend(input: RecommendationInput): RecommendationFigures {
  const { figures, z } = expectedSales(input);
  return { ...figures, Mumlaz: recommendedQuantity(z, input) };
}

/** What the stock and open orders do not change: the same all day for a store and supplier. */
export type ExpectedInput = Omit<RecommendationInput, 'stock' | 'openOrders'>;

/** The figures of `recommend` but the quantity, and the unrounded expected need `z` it comes from. */
export function expectedSales(input: ExpectedInput): {
  figures: Omit<RecommendationFigures, 'Mumlaz'>;
  z: number;
} {
  const { today, next, after, promotionHorizon } = input;
  // Promotions that run today, or start within the horizon; the one shown is
  // the current one that lasts longest, else the nearest coming one.
  let shown: Promotion | undefined;
  let extraLift = 0;
  let counted: Promotion[] | undefined;
  for (const p of input.promotions) {
    if (p.to < today) continue;
    const isCurrent = p.from <= today;
    if (!isCurrent && p.from - today > promotionHorizon) continue;
    (counted ??= []).push(p);
    const shownIsCurrent = shown !== undefined && shown.from <= today;
    if (
      !shown ||
      (isCurrent && (!shownIsCurrent || p.to > shown.to)) ||
      (!isCurrent && !shownIsCurrent && p.from < shown.from)
    ) {
      shown = p;
    }
  }

  const sellYomi = input.calcDays > 0 ? input.calcQty / input.calcDays : 0;
  const days = after - today;
  const zefiMchr = sellYomi * days;
  if (counted) {
    for (let day = today; day < after; day++) {
      let lift = 1;
      for (const p of counted) if (day >= p.from && day <= p.to && p.lift > lift) lift = p.lift;
      extraLift += lift - 1;
    }
  }
  const zefiMchrMivza = sellYomi * extraLift;
  const withPromotions = zefiMchr + zefiMchrMivza;
  const growth =
    input.calcMethod === 1 && input.prevQuarterQty > 0
      ? clamp(input.quarterQty / input.prevQuarterQty, 0.5, 2)
      : 1;
  const z = withPromotions * growth * (1 + input.backingPct / 100);

  const figures = {
    MivzaType: shown?.type ?? 0,
    DifDate: shown ? shown.to - shown.from + 1 : 0,
    ItratMivza: shown ? shown.to - today + 1 : 0,
    SwEndMivza: shown && shown.to >= next && shown.to < after ? 1 : 0,
    SwMhrUp: input.priceRise ? 1 : 0,
    SellMivza: round2(input.calcQty),
    SellYomi: round2(sellYomi),
    MonthSellAvg: round2(input.yearQty / 12),
    ZefiMchr: round2(zefiMchr),
    ZefiMchrMivza: round2(zefiMchrMivza),
    MekdemGidolMechira: input.calcMethod === 1 ? round2(growth) : 0,
    ZefiMchrMivzaMechashzv: zefiMchrMivza > 0 ? round2(withPromotions) : 0,
    Z: round2(z),
    Sw216CalcAmlaza: input.calcMethod,
    AczMekademMivzaBuy: input.calcMethod === 0 ? input.backingPct : 0,
    Q1234:
      input.calcMethod === 0 && input.yearQty > 0
        ? round2((100 * input.quarterQty) / (input.yearQty / 4))
        : 0,
    AczGibuyMivzaMhr: input.calcMethod !== 0 ? input.backingPct : 0,
  };
  return { figures, z };
}

/** The expected need less stock and open orders, in whole units, or whole packs when ordered so. */
export function recommendedQuantity(
  z: number,
  input: Pick<RecommendationInput, 'stock' | 'openOrders' | 'inPacks' | 'cmtAmr'>,
): number {
  // A negative balance is a recording lag, not stock that must be made up.
  const need = z - Math.max(0, input.stock) - Math.max(0, input.openOrders);
  let mumlaz = need > 0 ? Math.ceil(need - 1e-9) : 0;
  if (input.inPacks && input.cmtAmr > 0 && mumlaz > 0)
    mumlaz = Math.ceil(mumlaz / input.cmtAmr) * input.cmtAmr;
  return mumlaz;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
export const round2 = (x: number) => Math.round(x * 100) / 100;
