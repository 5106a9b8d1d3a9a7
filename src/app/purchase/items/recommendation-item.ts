import { SortChoice } from '../../core/app-service';
import { SupplierRecord } from '../../core/records';
import type { ItemColor } from './item-states';

/** One item of a supplier's load, as the server sends it, plus the page's own fields. */
export interface RecommendationItem {
  C: number;
  Kod: number | string;
  Nm: string;
  MivzaType: number | string;
  ItraV: number;
  SwUpData: number;
  WeekSell: number;
  MonthSell: number;
  OnAzmama: number;
  CmtAmr: number;
  Mumlaz: number;
  /** In units, in either view (the field shows packs in packs view); null once the field is emptied. */
  Supak: number | null;
  DifDate: number;
  SwEndMivza: number;
  ItratMivza: number;
  Onot: number;
  SwNew: number;
  SwMhrUp: number;
  KodRikuz0: number | string;
  KodRikuz: number | string;
  NmRikuz: string;

  // Read only by the item detail panel.
  SwPic?: number;
  DaysForCalcAmlazaRcs?: number;
  SellMivza?: number;
  SellYomi?: number;
  MonthSellAvg?: number;
  ZefiMchr?: number;
  ZefiMchrMivza?: number;
  MekdemGidolMechira?: number;
  ZefiMchrMivzaMechashzv?: number;
  Z?: number;
  Sw216CalcAmlaza?: number;
  AczMekademMivzaBuy?: number;
  Q1234?: number;
  AczGibuyMivzaMhr?: number;
  Line?: string;
  Column?: string;
  Floor?: string;

  /** The item's barcode, when the server sends it: a scan matches it as well as `Kod`. */
  BarKod?: string | number | null;

  // Added by the page; they live on the record while the list is loaded.
  color?: ItemColor;
  isShowDetails?: boolean;
  isFocused?: boolean;
  isModified?: boolean;
  salesForSelectedDates?: number;
}

/** The supplier's delivery parameters that come with a load. */
export interface SupplyParams {
  ItratDaysSpk1: string;
  ItratDaysSpkDay2: string;
  ItratDaysSpkDate2_Save: string;
  ItratDaysSpk2: string;
  /** 1: ordered in packs; 0: units with a switch to packs; other values: units, no label. */
  SwAzmanaCmtAmr: number;
  /** The grouping code "1" to "7", compared as text. */
  SwRikuz: string;
  [member: string]: unknown;
}

export type SortOption = SortChoice;

/** A supplier with an order due today, with its hours. */
export interface TodaySupplierRecord extends SupplierRecord {
  FromShaa: number;
  ToShaa: number;
}
