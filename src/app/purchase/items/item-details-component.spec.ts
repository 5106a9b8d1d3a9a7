import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { AppService } from '../../core/app-service';
import { CLOCK } from '../../core/clock';
import { FULL_SCREEN_LABEL, PHOTO_VIEWER } from '../../core/platform/photo/photo-viewer';
import { ServerReply } from '../../core/records';
import { flush } from '../../../testing/fake-overlays';
import { SettingsService } from '../../core/settings-service';
import { ItemDetailsComponent } from './item-details-component';
import { makeItem } from './item-fixtures.testing';
import { RecommendationItem } from './recommendation-item';

/**
 * The expected picture addresses are built from this constant, so a test may change the settings'
 * folder and still compare with the one in force at the opening.
 */
const FOLDER = 'https://img.example.com/KerrinUpload/31/Prt_Pic/501';
const RUN = 1_700_000_000_000;

/** A Monday: the eight weeks run from 09/11/2026 to 03/01/2027. */
const TODAY = new Date(2027, 0, 4, 9, 30);

/**
 * The order matters to the tests: they compare whole argument lists, and the replies pick their
 * week by `from`, the third argument.
 */
type RangeSales = (
  store: number,
  keys: readonly number[],
  from: string,
  to: string,
  quiet?: boolean,
) => Promise<ServerReply>;

/**
 * By default each week is answered with an empty table, enough for tests that never look at the
 * chart.
 */
function render(item: RecommendationItem, sales: RangeSales = async () => ({ Table: [] })) {
  const photoViewer = { show: vi.fn(async (_address: string) => undefined) };
  const settings = {
    imagesUrl: FOLDER,
    imagesUrlTime: RUN,
    store: { C: 12, Kod: 11, Nm: 'סניף' },
    presentToast: vi.fn(async (_message: string) => undefined),
  };
  // The mock wraps the test's function, so calls are recorded whichever way they are answered.
  const appService = { getSalesInRangDate: vi.fn(sales) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: PHOTO_VIEWER, useValue: photoViewer },
      { provide: AppService, useValue: appService },
      { provide: CLOCK, useValue: () => TODAY },
    ],
  });
  const fixture = TestBed.createComponent(ItemDetailsComponent);
  // A required input throws when read before it is set, so it is given before the first change
  // detection.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // One string per figure: the label's parts and then the value, joined with a bar. A single-part
  // label with the value 3 reads `label|3`.
  const figures = () =>
    [...element.querySelectorAll('[data-testid=figure]')].map((f) =>
      [...f.querySelectorAll('span')].map((part) => part.textContent).join('|'),
    );
  const weeklyButton = () => element.querySelector('[data-testid=weekly-button]') as HTMLElement;
  /** Each drawn week: its figure and its bar's height. */
  const bars = () =>
    [...element.querySelectorAll('[data-testid=week]')].map((week) => [
      week.querySelector('[data-testid=week-sales]')!.textContent?.trim(),
      (week.querySelector('[data-testid=bar]') as HTMLElement).style.height,
    ]);
  // The flush lets the chain of promises behind the tap settle before the redraw; without the
  // redraw the DOM would still show the state before the tap.
  const tapWeekly = async () => {
    weeklyButton().click();
    await flush(5);
    fixture.detectChanges();
  };
  return {
    fixture,
    element,
    figures,
    photoViewer,
    settings,
    appService,
    weeklyButton,
    bars,
    tapWeekly,
  };
}

describe('ItemDetailsComponent', () => {
  it('an item without a picture has the empty picture area and nothing to tap', () => {
    const { element } = render(makeItem(57, { SwPic: 0 }));
    expect(element.querySelector('[data-testid=picture-area]')).not.toBeNull();
    const area = element.querySelector('[data-testid=picture-area]')!;
    // The search is limited to the picture area because the panel's weekly button lies outside it
    // and is there for any item.
    expect(area.querySelector('img, button')).toBeNull();
  });

  it('shows the small picture lazily; a tap opens the full size and goes no further', () => {
    const { element, photoViewer } = render(makeItem(57, { SwPic: 1 }));
    const img = element.querySelector('img')!;
    // The small picture is named by the item's key alone; the full size, expected further down,
    // has an underscore before it. Both carry the settings' time as `d`.
    expect(img.getAttribute('src')).toBe(`${FOLDER}/57.jpg?d=${RUN}`);
    expect(img.getAttribute('loading')).toBe('lazy');
    // The listener on the panel's host element plays the part of the surrounding row: a click that
    // bubbled out of the button would reach it.
    const outside = vi.fn();
    element.addEventListener('click', outside);
    (element.querySelector(`[aria-label="${FULL_SCREEN_LABEL}"]`) as HTMLElement).click();
    expect(photoViewer.show).toHaveBeenCalledWith(`${FOLDER}/_57.jpg?d=${RUN}`);
    expect(outside).not.toHaveBeenCalled();
  });

  it('hides a picture that fails to load for as long as the panel lives, the figures stay', () => {
    const { fixture, element, figures } = render(makeItem(57, { SwPic: 1, ItratMivza: 3 }));
    // The failure is dispatched by hand, so the test does not depend on a real load.
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('img')).toBeNull();
    expect(figures()).toEqual(['יתרת ימים מבצע נוכחי:|3']);
  });

  it('keeps the picture folder of its opening, and draws the changed record it is given', () => {
    const item = makeItem(8, { SwPic: 1, Z: 2 });
    const { fixture, element, figures, settings } = render(item);
    // Changed after the panel was created: the address expected at the end still has the old
    // folder, although the record was replaced and redrawn in between.
    settings.imagesUrl = 'https://elsewhere';
    // A changed item reaches the panel as a new record, as the page's state makes it.
    fixture.componentRef.setInput('item', { ...item, Z: 1234.5, Line: ' 3' });
    fixture.detectChanges();
    // 1234.5 gains its thousands separator, and the blank that leads `Line` is kept inside the
    // location text.
    expect(figures()).toEqual([' צפי מכירות עד להגעת ספק סה"כ:|1,234.5', 'איתור:|ש- 3ט-ק-']);
    // Numbers run left to right; the location reads as Hebrew text.
    const values = [...element.querySelectorAll('[data-testid=figure] .value')];
    expect(values.map((value) => value.getAttribute('dir'))).toEqual(['ltr', null]);
    expect(element.querySelector('img')!.getAttribute('src')).toBe(`${FOLDER}/8.jpg?d=${RUN}`);
  });

  describe('weekly sales', () => {
    /** Week i (0 the oldest) sold 10 × (i + 1), the newest but one sold nothing. */
    const weekly: RangeSales = async (_store, keys, from) => {
      const starts = [
        '09/11/2026',
        '16/11/2026',
        '23/11/2026',
        '30/11/2026',
        '07/12/2026',
        '14/12/2026',
        '21/12/2026',
        '28/12/2026',
      ];
      // The position of the start date gives the week's figure: index 0 sells 10, index 7 sells
      // 80, and index 6 is forced to 0. A date outside the list gives index -1 and therefore also
      // 0.
      const i = starts.indexOf(from);
      return { Table: [{ C: keys[0], CmtMecher: i === 6 ? 0 : 10 * (i + 1) }] };
    };

    it('asks nothing until the tap, then the eight weeks of the item at once, quietly', async () => {
      // The promise's executor assigns this synchronously, which TypeScript cannot see, hence the
      // `!`.
      let answer!: () => void;
      // Holds back every reply, so a reader that waited for one week before asking for the next
      // would have made a single call by the time of the check.
      const held = new Promise<void>((resolve) => (answer = resolve));
      const { appService, weeklyButton, tapWeekly } = render(makeItem(57), async (...args) => {
        await held;
        return weekly(...args);
      });
      expect(appService.getSalesInRangDate).not.toHaveBeenCalled();
      await tapWeekly();
      // All eight are out before any has come back.
      expect(appService.getSalesInRangDate.mock.calls).toEqual([
        [12, [57], '09/11/2026', '15/11/2026', true],
        [12, [57], '16/11/2026', '22/11/2026', true],
        [12, [57], '23/11/2026', '29/11/2026', true],
        [12, [57], '30/11/2026', '06/12/2026', true],
        [12, [57], '07/12/2026', '13/12/2026', true],
        [12, [57], '14/12/2026', '20/12/2026', true],
        [12, [57], '21/12/2026', '27/12/2026', true],
        [12, [57], '28/12/2026', '03/01/2027', true],
      ]);
      // The button already counts as expanded while the weeks are loading.
      expect(weeklyButton().getAttribute('aria-expanded')).toBe('true');
      answer();
    });

    it('draws each week oldest first, bars in proportion, and the same figures for screen readers', async () => {
      const { element, bars, tapWeekly } = render(makeItem(57), weekly);
      await tapWeekly();
      // Each height is the week's share of the best week, 80: 10 / 80 gives 12.5% and 60 / 80
      // gives 75%. The week without sales keeps its place with a bar of 0%.
      expect(bars()).toEqual([
        ['10', '12.5%'],
        ['20', '25%'],
        ['30', '37.5%'],
        ['40', '50%'],
        ['50', '62.5%'],
        ['60', '75%'],
        ['0', '0%'],
        ['80', '100%'],
      ]);
      // The bars are hidden from assistive technology because the table repeats their figures;
      // exposing both would read every week twice.
      expect(element.querySelector('[data-testid=weekly-chart]')!.getAttribute('aria-hidden')).toBe(
        'true',
      );
      const table = element.querySelector('table')!;
      expect(table.querySelector('caption')!.textContent).toBe('מכירות לפי שבוע');
      const rows = [...table.querySelectorAll('tbody tr')].map((row) =>
        [...row.children].map((cell) => cell.textContent),
      );
      expect(rows[0]).toEqual(['09/11/2026 – 15/11/2026', '10']);
      expect(rows[7]).toEqual(['28/12/2026 – 03/01/2027', '80']);
    });

    it('a second tap closes the chart; opening it again asks afresh', async () => {
      const { appService, bars, tapWeekly } = render(makeItem(57), weekly);
      await tapWeekly();
      await tapWeekly();
      expect(bars()).toEqual([]);
      await tapWeekly();
      // Two openings of eight weeks each make 16 requests; the closing tap between them adds none.
      expect(appService.getSalesInRangDate).toHaveBeenCalledTimes(16);
      expect(bars()).toHaveLength(8);
    });

    it('failing weeks show one toast and no chart', async () => {
      const refused = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
      // The oldest week and the newest but one are refused while the other six succeed, so the
      // test covers both a partial failure and two failures sharing one toast.
      const { settings, bars, weeklyButton, tapWeekly } = render(makeItem(57), async (...args) =>
        args[2] === '21/12/2026' || args[2] === '09/11/2026'
          ? Promise.reject(refused)
          : weekly(...args),
      );
      await tapWeekly();
      expect(settings.presentToast).toHaveBeenCalledTimes(1);
      expect(bars()).toEqual([]);
      // The panel closes itself again, so the next tap is an opening and asks anew.
      expect(weeklyButton().getAttribute('aria-expanded')).toBe('false');
    });

    it('the tap stays in the panel: the row around it does not toggle', async () => {
      const { element, weeklyButton } = render(makeItem(57), weekly);
      const outside = vi.fn();
      element.addEventListener('click', outside);
      weeklyButton().click();
      expect(outside).not.toHaveBeenCalled();
    });
  });
});
