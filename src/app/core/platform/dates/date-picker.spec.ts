/*
 * Checks how DatePicking turns a picker's answer into a date or a failure. The service runs over a
 * stubbed DATE_PICKER and a CLOCK fixed at 10:00 on 15 June 2026, so no dialog opens and the
 * current day is known.
 */
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../../clock';
import { DATE_PICKER, DatePicking } from './date-picker';

function setUp(picked: Date | undefined) {
  const pick = vi.fn(async (_start: Date) => picked);
  TestBed.configureTestingModule({
    providers: [
      { provide: DATE_PICKER, useValue: { pick } },
      { provide: CLOCK, useValue: () => new Date(2026, 5, 15, 10) },
    ],
  });
  return { dates: TestBed.inject(DatePicking), pick };
}

describe('DatePicking', () => {
  it('completes with the picked day, starting where it was told', async () => {
    const day = new Date(2026, 11, 1);
    const { dates, pick } = setUp(day);
    await expect(dates.selectDate(new Date(2026, 10, 3))).resolves.toBe(day);
    expect(pick).toHaveBeenCalledWith(new Date(2026, 10, 3));
  });

  it('starts at today when given no day', async () => {
    const { dates, pick } = setUp(new Date(2026, 0, 1));
    await dates.selectDate();
    // The clock's value arrives with its hour: selectDate passes it on without cutting it to a
    // day.
    expect(pick).toHaveBeenCalledWith(new Date(2026, 5, 15, 10));
  });

  it('fails when no date was picked', async () => {
    await expect(setUp(undefined).dates.selectDate()).rejects.toThrow();
  });
});
