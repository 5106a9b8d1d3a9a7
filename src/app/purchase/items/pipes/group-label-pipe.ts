/*
 * Turns a grouping code and a row level into a header label, through a lookup table that the pipe
 * reaches by way of a plain function.
 */
import { Pipe, PipeTransform } from '@angular/core';

const LABELS: Record<string, readonly [top: string, group: string]> = {
  '1': ['', 'מחלקה:'],
  '2': ['', 'קבוצה'],
  '3': ['', 'קבוצת משנה:'],
  '4': ['', 'דגם:'],
  '5': ['מומלץ:', 'מחלקה:'],
  '6': ['מומלץ:', 'קבוצת משנה:'],
  '7': ['פריטים חדשים:', 'קבוצת משנה:'],
};

/** The label of a group header row, by the list's grouping code and the row's level. */
export function groupLabel(groupingCode: unknown, isTopLevel: boolean): string {
  // Only text codes match, and only the table's own keys: a plain index with "constructor" would
  // find an inherited member instead of undefined.
  const labels =
    typeof groupingCode === 'string' && Object.hasOwn(LABELS, groupingCode)
      ? LABELS[groupingCode]
      : undefined;
  if (!labels) return '';
  return isTopLevel ? labels[0] : labels[1];
}

@Pipe({ name: 'groupLabel' })
export class GroupLabelPipe implements PipeTransform {
  transform(groupingCode: unknown, isTopLevel: boolean): string {
    return groupLabel(groupingCode, isTopLevel);
  }
}
