/*
 * Ties together three things that must agree: the legend dialog, the mark drawn for a row's
 * colour, and the rule that picks that colour. ITEM_STATES is the common reference: legend entries
 * are compared with it by position, itemColor must yield its colours in the same order, and the
 * marks must show its icons and titles. Drawings are compared by the path data in the rendered
 * SVG. Adding or reordering a state therefore means changing the expected texts and field sets
 * here too.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ColorsLegend } from './colors-legend';
import { itemColor } from './item-colors';
import { ItemStateMark } from './item-state-mark';
import { ITEM_STATES } from './item-states';

function render() {
  const modalController = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: modalController }],
  });
  const fixture = TestBed.createComponent(ColorsLegend);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const entries = [...element.querySelectorAll('[data-testid=legend-entry]')];
  return { element, entries, modalController };
}

describe('ColorsLegend', () => {
  it('explains the six colours in order, with an explanation line for entries 2 to 5', () => {
    const { element, entries } = render();
    expect(element.querySelector('ion-title')?.textContent).toBe('מקרא צבעים');
    // Reduces an entry to name, title and explanation; a missing explanation becomes null, which
    // keeps it distinct from an empty line.
    const read = (entry: Element) => [
      entry.querySelector('.name')?.textContent,
      entry.querySelector('.title')?.textContent,
      entry.querySelector('[data-testid=explanation] .text')?.textContent ?? null,
    ];
    // The texts are compared untrimmed, so the blank that ends the dark green explanation counts.
    expect(entries.map(read)).toEqual([
      ['כחול', 'פריט במבצע', null],
      [
        'ירוק כהה',
        'סוף מבצע',
        'פריט שתאריך סיום המבצע (תגמול/ספק/סניף/רשת) נמצא בטווח בין ת.האספקה הקרוב של הספק לבין ת.האספקה הבא אחריו. ',
      ],
      [
        'ורוד',
        'מבצע עתידי',
        'פריט שהוא לא בסוף מבצע ויתרת ימים מבצע נוכחי גדול ממשך ימים למבצע נוכחי.',
      ],
      ['כתום', 'פריט חדש', 'מחושב לפי הגדרה במאפיני חברה -> לוגיסטיקה ->ימים לחישוב כפריט חדש.'],
      [
        'ירוק בהיר',
        'עליית מחיר',
        'פריט שיש לו עליית מחיר בין ת.האספקה הקרוב של הספק לבין ת.האספקה הבא אחריו.',
      ],
      ['סגול', 'עונות', null],
    ]);
    // The explanation stands in the third column, under the title.
    const line = element.querySelector('[data-testid=explanation]');
    expect([...(line?.children ?? [])].map((c) => c.textContent)).toEqual([
      '',
      '',
      expect.any(String),
    ]);
  });

  it('paints each swatch and shows each mark from the shared row states', () => {
    const { entries } = render();
    // Checked before the loop, which runs over the rendered entries and would not notice a missing
    // one.
    expect(entries).toHaveLength(ITEM_STATES.length);
    entries.forEach((entry, i) => {
      const state = ITEM_STATES[i]!;
      const swatch = entry.querySelector('[data-testid=swatch]') as HTMLElement;
      // An inline style gives a colour keyword back as a keyword, so it can be compared with the
      // state's colour directly.
      expect(swatch.style.backgroundColor).toBe(state.color);
      const mark = entry.querySelector('app-item-state-mark [role=img]') as SVGSVGElement;
      const drawn = [...mark.querySelectorAll('path')].map((path) => path.getAttribute('d'));
      // Without this, a mark that drew no path would pass the loop below unchecked.
      expect(drawn.length).toBeGreaterThan(0);
      // The icon is SVG text with single-quoted attributes, so the path data is put back into that
      // form before the search.
      for (const d of drawn) expect(state.icon).toContain(`d='${d}'`);
      expect(mark.getAttribute('aria-label')).toBe(state.title);
    });
  });

  it('the close button closes it without a value', () => {
    const { element, modalController } = render();
    (element.querySelector('.close-button') as HTMLElement).click();
    expect(modalController.dismiss).toHaveBeenCalledWith();
  });
});

describe('item states', () => {
  it('are the colours the row rule paints with, each with a mark of its own', () => {
    // With these zeros itemColor returns undefined, so each colour below comes from the fields its
    // case overrides.
    const flags = { DifDate: 0, SwEndMivza: 0, ItratMivza: 0, Onot: 0, SwNew: 0, SwMhrUp: 0 };
    // Listed in the order of ITEM_STATES. With DifDate 3, ItratMivza 3 gives royalblue because 3 >
    // 3 is false, and 5 gives hotpink; SwEndMivza 1 gives darkgreen before that comparison is
    // reached.
    const painted = [
      { DifDate: 3, ItratMivza: 3 },
      { DifDate: 3, SwEndMivza: 1 },
      { DifDate: 3, ItratMivza: 5 },
      { SwNew: 1 },
      { SwMhrUp: 1 },
      { Onot: 1 },
    ].map((fields) => itemColor({ ...flags, ...fields }));
    expect(painted).toEqual(ITEM_STATES.map((s) => s.color));
    // A set drops duplicates, so an equal size means that no two states share an icon; the next
    // line does the same for titles.
    expect(new Set(ITEM_STATES.map((s) => s.icon)).size).toBe(ITEM_STATES.length);
    expect(new Set(ITEM_STATES.map((s) => s.title)).size).toBe(ITEM_STATES.length);
  });
});

describe('ItemStateMark', () => {
  /** The icon whose drawing a mark shows: the one holding every path it draws. */
  const drawnIcon = (mark: Element) => {
    const paths = [...mark.querySelectorAll('path')].map((path) => `d='${path.getAttribute('d')}'`);
    const icons = ITEM_STATES.map((s) => s.icon).filter((icon) =>
      paths.every((d) => icon.includes(d)),
    );
    // An empty path list would match every icon, and a drawing that fits two icons identifies
    // neither, so both cases give undefined.
    return paths.length > 0 && icons.length === 1 ? icons[0] : undefined;
  };
  // Creates a new component on each call and returns null when no mark is drawn.
  const mark = (color: string | undefined) => {
    const fixture = TestBed.createComponent(ItemStateMark);
    fixture.componentRef.setInput('color', color);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('[role=img]');
  };

  it.each(ITEM_STATES.map((s) => [s.color, s]))('marks a %s row by its state', (color, state) => {
    const icon = mark(color)!;
    expect(drawnIcon(icon)).toBe(state.icon);
    expect(icon.getAttribute('aria-label')).toBe(state.title);
  });

  // A valid CSS colour that belongs to no state is treated like no colour at all.
  it.each([undefined, 'red'])('shows nothing for the colour %s', (color) => {
    const fixture = TestBed.createComponent(ItemStateMark);
    fixture.componentRef.setInput('color', color);
    fixture.detectChanges();
    // Counts elements only, so the comment node Angular leaves for the template's condition
    // doesn't matter.
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
  });

  it('follows a row whose colour changes, with one drawing at most', () => {
    const [first, second] = ITEM_STATES;
    const fixture = TestBed.createComponent(ItemStateMark);
    const host = fixture.nativeElement as HTMLElement;
    // Reuses one fixture, unlike mark above, so the change passes through a living component.
    // Reading the host's children as a list would expose a drawing left over from the previous
    // colour.
    const icons = (color: string | undefined) => {
      fixture.componentRef.setInput('color', color);
      fixture.detectChanges();
      return [...host.children].map((icon) => [drawnIcon(icon), icon.getAttribute('aria-label')]);
    };
    expect(icons(first!.color)).toEqual([[first!.icon, first!.title]]);
    expect(icons(second!.color)).toEqual([[second!.icon, second!.title]]);
    // Going through undefined and back shows that the mark is removed and can then be drawn again.
    expect(icons(undefined)).toEqual([]);
    expect(icons(first!.color)).toEqual([[first!.icon, first!.title]]);
  });

  it('gives every mark a drawing of its own', () => {
    const a = mark(ITEM_STATES[0].color)!;
    const b = mark(ITEM_STATES[0].color)!;
    // A DOM node has only one parent, so a shared drawing would vanish from the first mark when
    // the second took it. Two nodes with equal markup are therefore expected.
    expect(a).not.toBe(b);
    expect(a.outerHTML).toBe(b.outerHTML);
  });
});
