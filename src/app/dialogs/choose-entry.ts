/** An entry of a short list that the caller already holds. */
export interface ChooseEntry {
  C: number;
  Nm: string;
  /** Absent on the caller's own entries (all departments, the sort options). */
  Kod?: number | string;
}

/** An entry has a code unless it is absent, empty or zero, as a number or as a text ("0"). */
export function hasCode(entry: ChooseEntry): boolean {
  if (entry.Kod === undefined || entry.Kod === null) return false;
  const code = String(entry.Kod).trim();
  return code !== '' && Number(code) !== 0;
}

export function entryLabel(entry: ChooseEntry): string {
  return hasCode(entry) ? `${entry.Kod} - ${entry.Nm}` : entry.Nm;
}

/** Entries whose name, or code where there is one, contains the term in any letter case. */
export function filterEntries(entries: readonly ChooseEntry[], term: string): ChooseEntry[] {
  if (term === '') return [...entries];
  const lowered = term.toLowerCase();
  return entries.filter(
    (entry) =>
      String(entry.Nm).toLowerCase().includes(lowered) ||
      (hasCode(entry) && String(entry.Kod).toLowerCase().includes(lowered)),
  );
}
