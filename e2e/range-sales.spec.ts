import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  closeTodayDialog,
  ItemRecord,
  openBigList,
  openRecommendation,
  openDialog,
  passingThrough,
  rowCodes,
  scrollListToEnd,
} from './purchase-support';
import { countRequests, formField } from './support';
import { testNow } from './test-day';

const RANGE_PATH = '/Prt/GetMecherPrt.aspx';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date as day/month/year; getMonth counts from 0, hence the added 1. 5 March 2024 gives
 * "05/03/2024".
 */
const dayText = (date: Date) =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
const figure = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

interface RangeRow {
  C: number;
  CmtMecher: number;
}

/**
 * Opens the picker of one date field, which shows the current month, and picks a day of it
 * or, a month back, of the month before; or cancels.
 */
async function pickDay(
  page: Page,
  field: Locator,
  day: number | 'cancel',
  monthsBack: 0 | 1 = 0,
): Promise<void> {
  await openDialog(page, field);
  const picker = page.locator('app-date-picker-modal');
  // Until it is ready the calendar still scrolls to its month under the finger.
  await expect(picker.locator('ion-datetime.datetime-ready')).toBeVisible();
  if (day === 'cancel') {
    await picker.locator('ion-button', { hasText: 'ביטול' }).click();
  } else {
    const today = testNow();
    const month = new Date(today.getFullYear(), today.getMonth() - monthsBack, 1);
    const dayButton = picker.locator(
      `button.calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]`,
    );
    if (monthsBack) {
      await picker.getByRole('button', { name: 'החודש הקודם' }).click();
      // The calendar slides to that month: a tap while it moves lands on another day.
      let last = '';
      await expect
        .poll(
          async () => {
            const box = JSON.stringify(await dayButton.boundingBox());
            const still = box === last;
            last = box;
            return still;
          },
          { intervals: [250] },
        )
        .toBe(true);
    }
    await dayButton.click();
    await picker.locator('[data-testid=date-ok]').click();
  }
  await expect(picker).toHaveCount(0);
}

/** The sales cell of each row on screen, by the row's code. */
async function rangeCells(rec: Locator): Promise<Map<string, string>> {
  // Codes and cells are read separately and paired by position, so the list must be at rest when
  // this is called.
  const codes = await rowCodes(rec);
  const cells = await rec.locator('[data-testid=item-row] .range').allInnerTexts();
  return new Map(codes.map((code, i) => [code, cells[i].trim()]));
}

/**
 * Goes from a row's code to its item, then by `C` to the sold quantity. An item missing from the
 * reply counts as 0, and 0 is expected as an empty cell; 1234.5 becomes "1,234.5". Each code must
 * belong to one of `items`.
 */
function expectedCells(items: ItemRecord[], rows: RangeRow[], codes: string[]) {
  const byKey = new Map(rows.map((row) => [row.C, row.CmtMecher]));
  return new Map(
    codes.map((code) => {
      const item = items.find((each) => String(each.Kod) === code)!;
      const sold = byKey.get(item.C) ?? 0;
      return [code, sold === 0 ? '' : figure.format(sold)];
    }),
  );
}

test.describe('sales in a date range', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  test('a range picked with the date picker fills every loaded row, also beyond the first window', async ({
    page,
  }) => {
    const { rec, items } = await openBigList(page);
    const requests = countRequests(page, RANGE_PATH);
    await rec.locator('.heading.sales .switch').click();
    const from = rec.locator('#sales-from-date');
    const to = rec.locator('#sales-to-date');
    const today = testNow();
    await expect(from).toHaveValue(dayText(today));
    await expect(to).toHaveValue(dayText(today));
    await expect(rec.locator('.headings')).toContainText('מתאריך');
    await expect(rec.locator('.headings')).toContainText('עד תאריך');
    // Nothing fetched by the switch: the cells stay empty until a date is picked.
    expect(requests.count()).toBe(0);
    await expect(rec.locator('[data-testid=item-row] .range').first()).toHaveText('');
    await expectAccessible(page, 'the date-range column');

    // From the 1st of last month: sales to be found on any day, a 1st of the month too.
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const passed = passingThrough<{ Table: RangeRow[] }>(page, RANGE_PATH);
    await pickDay(page, from, 1, 1);
    const { form, reply } = await passed;
    expect(formField(form, 'PrtList')).toBe(items.map((item) => item.C).join(','));
    expect([formField(form, 'Fdate'), formField(form, 'Tdate')]).toEqual([
      dayText(first),
      dayText(today),
    ]);
    const rows = reply.Table;
    expect(rows.length).toBeGreaterThan(0);
    await expect(from).toHaveValue(dayText(first));
    await expect(rec.locator('[data-testid=busy]')).toHaveCount(0);

    const shown = await rangeCells(rec);
    expect(shown).toEqual(expectedCells(items, rows, [...shown.keys()]));
    await scrollListToEnd(rec);
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(60);
    await scrollListToEnd(rec);
    await expect.poll(() => rowCodes(rec)).toEqual(items.slice(30, 90).map((i) => String(i.Kod)));
    const later = await rangeCells(rec);
    expect(later).toEqual(expectedCells(items, rows, [...later.keys()]));
    expect([...later.values()].some((cell) => cell !== '')).toBe(true);
  });

  test('a cancelled picker and a reversed range mark the fields and fetch nothing', async ({
    page,
  }) => {
    // No list is needed to check the range (and no supplier picker's search is still running).
    const { rec } = await openRecommendation(page);
    await closeTodayDialog(page);
    const requests = countRequests(page, RANGE_PATH);
    await rec.locator('.heading.sales .switch').click();
    const from = rec.locator('#sales-from-date');
    const to = rec.locator('#sales-to-date');

    await pickDay(page, from, 'cancel');
    await expect(from).toHaveValue('');
    await expect(from).toHaveClass(/required/);
    await expect(from).toBeFocused();

    // Picking the to-date leaves the from-date missing: its mark stays and the focus goes back to it.
    const month = (day: number) => {
      const today = testNow();
      return dayText(new Date(today.getFullYear(), today.getMonth(), day));
    };
    await pickDay(page, to, 1);
    await expect(to).toHaveValue(month(1));
    await expect(from).toBeFocused();
    await expect(from).toHaveClass(/required/);
    await expect(to).not.toHaveClass(/required/);

    // A from-date after the to-date: both marked.
    await pickDay(page, from, 2);
    await expect(from).toHaveValue(month(2));
    await expect(from).toHaveClass(/required/);
    await expect(to).toHaveClass(/required/);
    // The load stops at the range, before it even asks for a supplier.
    await rec.locator('[data-testid=confirm]').click();
    await expect(rec.locator('[data-testid=busy]')).toHaveCount(0);
    await expect(rec.locator('[data-testid=supplier-box]')).not.toHaveClass(/required/);
    expect(requests.count()).toBe(0);
  });
});
