/**
 * The toolkit's calendar names its controls in fixed English words, with no setting for them:
 * their Hebrew names, by the English one and the text the control shows.
 */
const NAMES: Record<string, string> = {
  'Previous month': 'החודש הקודם',
  'Next month': 'החודש הבא',
  'Select a year': 'בחירת שנה',
  'Select a month': 'בחירת חודש',
  'Select a day': 'בחירת יום',
  'Select a date': 'בחירת תאריך',
};
const TODAY = 'Today, ';

export function hebrewCalendarName(name: string, shownText: string): string | undefined {
  // The month's button: its name begins with what it shows.
  if (name === 'Show year picker') return `${shownText}, בחירת חודש ושנה`;
  if (name === 'Hide year picker') return `${shownText}, חזרה לימי החודש`;
  if (name.startsWith(TODAY)) return `היום, ${name.slice(TODAY.length)}`;
  return NAMES[name];
}

/** Names every control of the calendar in Hebrew, now and whenever it redraws. */
export async function nameCalendarInHebrew(calendar: HTMLElement): Promise<() => void> {
  const ready = calendar as HTMLElement & { componentOnReady?: () => Promise<unknown> };
  await ready.componentOnReady?.();
  const root = calendar.shadowRoot;
  if (!root) return () => undefined;
  const observers: MutationObserver[] = [];
  const watched = new Set<ShadowRoot>();
  const rename = (within: ParentNode) => {
    for (const el of Array.from(within.querySelectorAll<HTMLElement>('[aria-label]'))) {
      const name = el.getAttribute('aria-label') ?? '';
      const hebrew = hebrewCalendarName(name, el.textContent?.trim() ?? '');
      if (hebrew && hebrew !== name) el.setAttribute('aria-label', hebrew);
    }
    // A chosen day is a pressed button: a button takes no "selected".
    for (const el of Array.from(within.querySelectorAll<HTMLElement>('button[aria-selected]'))) {
      el.setAttribute('aria-pressed', el.getAttribute('aria-selected') ?? 'false');
      el.removeAttribute('aria-selected');
    }
    // The month buttons draw their own button inside them.
    for (const host of Array.from(within.querySelectorAll('*'))) {
      if (host.shadowRoot && !watched.has(host.shadowRoot)) watch(host.shadowRoot);
    }
  };
  const watch = (shadow: ShadowRoot) => {
    watched.add(shadow);
    const observer = new MutationObserver(() => rename(shadow));
    observer.observe(shadow, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected'],
    });
    observers.push(observer);
    rename(shadow);
  };
  watch(root);
  return () => observers.forEach((observer) => observer.disconnect());
}
