import { RecommendationItem } from './recommendation-item';

/** An item with every figure at zero, for tests to set what they look at. */
export function makeItem(C: number, fields: Partial<RecommendationItem> = {}): RecommendationItem {
  return {
    C,
    Kod: 1000 + C,
    Nm: `פריט ${C}`,
    MivzaType: 0,
    ItraV: 0,
    SwUpData: 0,
    WeekSell: 0,
    MonthSell: 0,
    OnAzmama: 0,
    CmtAmr: 0,
    Mumlaz: 0,
    Supak: 0,
    DifDate: 0,
    SwEndMivza: 0,
    ItratMivza: 0,
    Onot: 0,
    SwNew: 0,
    SwMhrUp: 0,
    KodRikuz0: 0,
    KodRikuz: 0,
    NmRikuz: '',
    ...fields,
  };
}
