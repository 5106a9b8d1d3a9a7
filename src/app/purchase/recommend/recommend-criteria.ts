/*
 * Gives the criteria of a load their shape and their starting values.
 */
import { DepartmentChoice } from '../../core/app-service';
import { SupplierRecord } from '../../core/records';
import { FieldNumber } from '../items/number-field';
import { SortOption } from '../items/recommendation-item';

/**
 * Code 0 stands for every department, not for a missing choice.
 */
export const ALL_DEPARTMENTS: DepartmentChoice = { C: 0, Nm: 'הכל' };
export const NO_SUPPLIER: SupplierRecord = { C: 0, Nm: '', Kod: 0 };

/**
 * Codes run from 1 in list order, so the entry at index 0 has code 1.
 */
export const SORT_LIST: readonly SortOption[] = [
  { C: 1, Nm: 'מחלקה / פריט' },
  { C: 2, Nm: 'מחלקה / מומלץ' },
  { C: 3, Nm: 'מחלקה / פריט שם' },
  { C: 4, Nm: 'פריט שם' },
  { C: 5, Nm: 'מחלקה / נמכר' },
  { C: 6, Nm: 'מידה / פריט' },
  { C: 7, Nm: 'פריט' },
  { C: 8, Nm: 'מחלקה / מקט ספק' },
  { C: 9, Nm: 'י. במלאי' },
  { C: 10, Nm: 'דגם / גודל / גימור' },
  { C: 11, Nm: 'קבוצה / פריט' },
  { C: 12, Nm: 'קבוצה / מומלץ' },
  { C: 13, Nm: 'קבוצה / שם פריט' },
  { C: 14, Nm: 'ק.משנה / פריט' },
  { C: 15, Nm: 'קבוצה / נמכר' },
  { C: 16, Nm: 'ק. משנה / מומלץ' },
  { C: 17, Nm: 'מומלץ / מחלקה' },
  { C: 18, Nm: 'מומלץ / ק.משנה' },
  { C: 19, Nm: 'פריטים חדשים / ק.משנה' },
];

/** The criteria of the next load. */
export interface Scopes {
  supplier: SupplierRecord;
  department: DepartmentChoice;
  sort: SortOption;
  /** As typed, also outside 1 to 20; none while the field is empty. */
  daysToPromotion: FieldNumber;
}

/**
 * Each call gives a new object with its own copy of the sort, but supplier and department are the
 * shared constants: replace them, since changing one in place would show in every later call.
 */
export function firstScopes(): Scopes {
  return {
    supplier: NO_SUPPLIER,
    department: ALL_DEPARTMENTS,
    sort: { ...SORT_LIST[0] },
    daysToPromotion: 7,
  };
}
