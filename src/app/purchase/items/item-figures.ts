import { formatNumber } from '../../core/format/number-format';
import { RecommendationItem } from './recommendation-item';

/** One line of the detail panel: its label in parts, each part shown apart, then its value. */
export interface FigureLine {
  /** The line's place in the panel, 1 to 12. */
  n: number;
  label: readonly string[];
  value: string;
  /** Numbers are written left to right, so a minus sign stands before the digits; the location is text. */
  isNumber: boolean;
}

export const FIGURE_LABELS = {
  totalSales: 'סה"כ מכירות ב ',
  lastDays: 'יום האחרונים',
  dailyAverage: 'ממוצע מכירות יומי:',
  monthlyAverage: 'ממוצע מכירות חודשי:',
  expectedNoPromotions: 'צפי מכירות עד להגעת ספק (ללא מבצעים):',
  expectedByGrowth: 'צפי מכירות לפי גידול של',
  expectedPromotions: 'צפי מכירות עד להגעת ספק (מבצעים):',
  expectedTotal: ' צפי מכירות עד להגעת ספק סה"כ:',
  promotionDaysLeft: 'יתרת ימים מבצע נוכחי:',
  backing: 'אחוז גיבוי:',
  quarter: 'אחוז רבעון נוכחי:',
  location: 'איתור:',
} as const;

/** A figure the record may lack or send as text; what carries nothing counts as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The figure lines that carry something, in their order; the others are left out. */
export function figureLines(item: RecommendationItem): FigureLine[] {
  const L = FIGURE_LABELS;
  const calc = num(item.Sw216CalcAmlaza);
  const lines: FigureLine[] = [];
  const add = (n: number, shown: boolean, label: readonly string[], value: () => string) => {
    if (shown) lines.push({ n, label, value: value(), isNumber: n !== 12 });
  };
  const figure = (value: unknown) => () => formatNumber(num(value), '1.0-2');

  add(
    1,
    num(item.DaysForCalcAmlazaRcs) !== 0 && num(item.SellMivza) !== 0,
    [L.totalSales, text(item.DaysForCalcAmlazaRcs), L.lastDays],
    figure(item.SellMivza),
  );
  add(2, num(item.SellYomi) > 0, [L.dailyAverage], figure(item.SellYomi));
  add(3, num(item.MonthSellAvg) !== 0, [L.monthlyAverage], figure(item.MonthSellAvg));
  add(4, num(item.ZefiMchr) !== 0, [L.expectedNoPromotions], figure(item.ZefiMchr));
  const promotions = num(item.ZefiMchrMivza) !== 0;
  add(5, promotions && calc === 1, [L.expectedByGrowth], figure(item.MekdemGidolMechira));
  add(6, promotions, [L.expectedPromotions], figure(item.ZefiMchrMivzaMechashzv));
  add(7, num(item.Z) !== 0, [L.expectedTotal], figure(item.Z));
  add(8, num(item.ItratMivza) !== 0, [L.promotionDaysLeft], figure(item.ItratMivza));
  add(
    9,
    calc === 0 && num(item.AczMekademMivzaBuy) !== 0,
    [L.backing],
    figure(item.AczMekademMivzaBuy),
  );
  add(10, calc === 0 && num(item.Q1234) !== 0, [L.quarter], figure(item.Q1234));
  add(
    11,
    calc !== 0 && num(item.AczGibuyMivzaMhr) !== 0,
    [L.backing],
    figure(item.AczGibuyMivzaMhr),
  );
  add(
    12,
    text(item.Line).trim() !== '',
    [L.location],
    () => `ש-${text(item.Line)}ט-${text(item.Column)}ק-${text(item.Floor)}`,
  );
  return lines;
}
