/*
 * Checks which lines the detail panel shows for a given record, and how their labels and values
 * read. The first tests look only at line numbers, so each condition can be tried with one or two
 * fields set; the later ones compare the full text of the lines. The records come from makeItem,
 * which leaves out several of the panel's fields, so the missing-field path is exercised in nearly
 * all cases.
 */
import { FigureLine, figureLines } from './item-figures';
import { makeItem } from './item-fixtures.testing';
import { RecommendationItem } from './recommendation-item';

/**
 * The number 7 is just an identity for the record; figureLines does not read it.
 */
const lines = (fields: Partial<RecommendationItem>) => figureLines(makeItem(7, fields));
/**
 * Keeps the order of the lines, so a comparison checks sequence as well as presence.
 */
const shown = (fields: Partial<RecommendationItem>) => lines(fields).map((l) => l.n);
/**
 * Label parts and value are joined by a bar, which makes the split of a label visible: the total
 * sales line has three parts before its value.
 */
const text = (line: FigureLine) => [...line.label, line.value].join('|');

describe('figureLines', () => {
  // An explicit calculation of 0 and a missing one must agree, since a missing field is counted as
  // 0.
  it('shows nothing for an item whose figures are all zero, with calculation 0 and no location', () => {
    expect(lines({ Sw216CalcAmlaza: 0, Line: '' })).toEqual([]);
    // A record without the panel's fields at all is the same.
    expect(lines({})).toEqual([]);
  });

  it.each<[string, Partial<RecommendationItem>, number[]]>([
    ['total sales need the day count', { SellMivza: 5 }, []],
    ['total sales need sales', { DaysForCalcAmlazaRcs: 28 }, []],
    ['total sales', { DaysForCalcAmlazaRcs: 28, SellMivza: 5 }, [1]],
    ['a daily average below zero is hidden', { SellYomi: -1 }, []],
    ['a daily average above zero', { SellYomi: 0.5 }, [2]],
    ['a negative monthly average still shows', { MonthSellAvg: -3 }, [3]],
    ['expected sales without promotions', { ZefiMchr: 4 }, [4]],
    ['expected with promotions, calculation 0', { ZefiMchrMivza: 2 }, [6]],
    ['expected with promotions, calculation 2', { ZefiMchrMivza: 2, Sw216CalcAmlaza: 2 }, [6]],
    ['growth line with calculation 1', { ZefiMchrMivza: 2, Sw216CalcAmlaza: 1 }, [5, 6]],
    ['growth line needs promotions', { Sw216CalcAmlaza: 1, MekdemGidolMechira: 9 }, []],
    ['expected total', { Z: 12 }, [7]],
    ['promotion days left', { ItratMivza: 3 }, [8]],
    [
      'calculation 0: backing and quarter, not the other backing',
      { AczMekademMivzaBuy: 10, Q1234: 95, AczGibuyMivzaMhr: 20 },
      [9, 10],
    ],
    [
      'calculation 1: the other backing only',
      { Sw216CalcAmlaza: 1, AczMekademMivzaBuy: 10, Q1234: 95, AczGibuyMivzaMhr: 20 },
      [11],
    ],
    ['calculation 1 without the other backing', { Sw216CalcAmlaza: 1, AczGibuyMivzaMhr: 0 }, []],
    ['a location of blanks only is hidden', { Line: '   ', Column: '3', Floor: '1' }, []],
    ['a location without column and floor', { Line: '12' }, [12]],
    [
      'every line of calculation 1, in order',
      {
        DaysForCalcAmlazaRcs: 28,
        SellMivza: 1,
        SellYomi: 1,
        MonthSellAvg: 1,
        ZefiMchr: 1,
        ZefiMchrMivza: 1,
        Sw216CalcAmlaza: 1,
        Z: 1,
        ItratMivza: 1,
        AczMekademMivzaBuy: 1,
        Q1234: 1,
        AczGibuyMivzaMhr: 1,
        Line: '4',
      },
      [1, 2, 3, 4, 5, 6, 7, 8, 11, 12],
    ],
  ])('%s', (_, fields, expected) => {
    // The whole list is compared, so an extra line fails the case just as a missing one does.
    expect(shown(fields)).toEqual(expected);
  });

  // The values are picked to show the format: at most two decimals, commas between thousands and
  // no padding zeros. So 44.0892 becomes 44.09, 1234.5 becomes 1,234.5 and 1 stays without
  // decimals.
  it('gives each line its exact label, parts and formatted value', () => {
    const item: Partial<RecommendationItem> = {
      DaysForCalcAmlazaRcs: 28,
      SellMivza: 1234.5,
      SellYomi: 44.0892,
      MonthSellAvg: -2.5,
      ZefiMchr: 1000000,
      ZefiMchrMivza: 1,
      MekdemGidolMechira: 0,
      ZefiMchrMivzaMechashzv: 0.5,
      Z: 1234.567,
      ItratMivza: 5,
      Sw216CalcAmlaza: 1,
      AczGibuyMivzaMhr: 12.345,
      Line: '7',
      Column: '',
      Floor: '2',
    };
    expect(lines(item).map(text)).toEqual([
      'סה"כ מכירות ב |28|יום האחרונים|1,234.5',
      'ממוצע מכירות יומי:|44.09',
      'ממוצע מכירות חודשי:|-2.5',
      'צפי מכירות עד להגעת ספק (ללא מבצעים):|1,000,000',
      // Shown by its condition, so its value may be 0.
      'צפי מכירות לפי גידול של|0',
      'צפי מכירות עד להגעת ספק (מבצעים):|0.5',
      ' צפי מכירות עד להגעת ספק סה"כ:|1,234.57',
      'יתרת ימים מבצע נוכחי:|5',
      'אחוז גיבוי:|12.35',
      'איתור:|ש-7ט-ק-2',
    ]);
  });

  it('labels the two backing lines and the quarter line of calculation 0', () => {
    expect(lines({ AczMekademMivzaBuy: 8, Q1234: 101.5 }).map(text)).toEqual([
      'אחוז גיבוי:|8',
      'אחוז רבעון נוכחי:|101.5',
    ]);
  });
});
