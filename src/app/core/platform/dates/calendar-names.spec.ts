/*
 * Checks the Hebrew calendar names in two steps: first the plain name mapping as a table, then the
 * walk through a hand-built element with one shadow root nested in another, including a label that
 * changes after the first pass.
 */
import { hebrewCalendarName, nameCalendarInHebrew } from './calendar-names';

describe('the calendar’s names in Hebrew', () => {
  // Each row holds the English name, the text shown and the expected result. The last row is a day
  // already named in Hebrew: undefined means its label is left alone.
  it.each([
    ['Show year picker', 'דצמבר 2026', 'דצמבר 2026, בחירת חודש ושנה'],
    ['Hide year picker', 'דצמבר 2026', 'דצמבר 2026, חזרה לימי החודש'],
    ['Previous month', '', 'החודש הקודם'],
    ['Next month', '', 'החודש הבא'],
    ['Today, יום שבת, 26 בדצמבר', '26', 'היום, יום שבת, 26 בדצמבר'],
    ['Select a year', '', 'בחירת שנה'],
    ['יום שישי, 25 בדצמבר', '25', undefined],
  ])('%s', (name, shown, expected) => {
    expect(hebrewCalendarName(name, shown)).toBe(expected);
  });

  it('renames what the calendar draws, also when it redraws, down into its buttons', async () => {
    const calendar = document.createElement('div');
    const root = calendar.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<button aria-label="Show year picker"><span>דצמבר 2026</span></button>' +
      '<button aria-label="Today, שבת" aria-selected="true">26</button><span class="host"></span>';
    // A query on the outer root does not cross into this one, so its button is renamed only if
    // nested roots are found and watched separately.
    const inner = root.querySelector('.host')!.attachShadow({ mode: 'open' });
    inner.innerHTML = '<button aria-label="Next month"></button>';
    const stop = await nameCalendarInHebrew(calendar);
    const [toggle, today] = Array.from(root.querySelectorAll('button'));
    expect(toggle.getAttribute('aria-label')).toBe('דצמבר 2026, בחירת חודש ושנה');
    expect(today.getAttribute('aria-label')).toBe('היום, שבת');
    expect(today.getAttribute('aria-pressed')).toBe('true');
    expect(today.hasAttribute('aria-selected')).toBe(false);
    expect(inner.querySelector('button')!.getAttribute('aria-label')).toBe('החודש הבא');

    toggle.setAttribute('aria-label', 'Hide year picker');
    // Mutation observers report in a microtask, so a zero timer is late enough for the rename to
    // have happened.
    await new Promise((resolve) => setTimeout(resolve));
    expect(toggle.getAttribute('aria-label')).toBe('דצמבר 2026, חזרה לימי החודש');
    stop();
  });
});
