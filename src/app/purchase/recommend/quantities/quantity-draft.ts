import { RecommendationItem } from '../../items/recommendation-item';

/** A pause in typing this long writes the draft. */
export const DRAFT_DELAY_MS = 300;

export function restoreQuestion(count: number): string {
  return 'לשחזר ' + count + ' כמויות שהוקלדו?';
}

/** Whose list a draft belongs to: the sign-in, the workplace and the supplier. */
export interface DraftScope {
  LkC: number | undefined;
  userC: number | undefined;
  companyC: number | undefined;
  storeC: number | undefined;
  supplierC: number | undefined;
}

/** Quantities in units by item key; null for a field that was emptied. */
export type DraftQuantities = ReadonlyMap<number, number | null>;

/** The record as kept on the device. */
export interface StoredDraft {
  quantities: [number, number | null][];
  savedAt: number;
}

const isKey = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** None until the whole scope is known: a draft is never shared between two lists. */
export function draftKey(scope: DraftScope): string | undefined {
  const parts = [scope.LkC, scope.userC, scope.companyC, scope.storeC, scope.supplierC];
  return parts.every(isKey) ? `quantities:${parts.join(':')}` : undefined;
}

export function storedDraft(quantities: DraftQuantities, now: number): StoredDraft {
  return { quantities: [...quantities], savedAt: now };
}

/** What the device holds, read defensively: anything malformed counts as no draft. */
export function readDraft(value: unknown): Map<number, number | null> {
  const draft = new Map<number, number | null>();
  const quantities = (value as Partial<StoredDraft> | null | undefined)?.quantities;
  if (!Array.isArray(quantities)) return draft;
  for (const entry of quantities) {
    if (!Array.isArray(entry) || entry.length !== 2 || !isKey(entry[0])) continue;
    const [key, units] = entry as [number, unknown];
    if (units === null || isKey(units)) draft.set(key, units);
  }
  return draft;
}

/** An empty field and 0 look alike and order nothing: restoring one over the other changes nothing. */
const orderedOf = (quantity: number | null) =>
  quantity === null || Number.isNaN(quantity) ? 0 : quantity;
const sameQuantity = (a: number | null, b: number | null) => orderedOf(a) === orderedOf(b);

export interface RestorableQuantity {
  item: RecommendationItem;
  Supak: number | null;
}

/**
 * The drafted quantities that would change the loaded list, in load order:
 * items no longer listed, and quantities the list already holds, are left out.
 * Drafts and the list both hold units, whatever view either was in.
 */
export function restorableQuantities(
  draft: DraftQuantities,
  items: readonly RecommendationItem[],
): RestorableQuantity[] {
  const restorable: RestorableQuantity[] = [];
  for (const item of items) {
    if (!draft.has(item.C)) continue;
    const Supak = draft.get(item.C) ?? null;
    if (!sameQuantity(Supak, item.Supak)) restorable.push({ item, Supak });
  }
  return restorable;
}
