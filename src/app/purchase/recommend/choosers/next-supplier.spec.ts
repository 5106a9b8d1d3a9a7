/*
 * Checks which supplier follows an order, on a fixed list of four with codes 100 to 103 and a map
 * of those already ordered. Names stand for suppliers in the cases, to keep the expected order
 * readable.
 */
import { nextSupplier } from './next-supplier';

const today = ['A', 'B', 'C', 'D'].map((Nm, i) => ({ C: i + 1, Kod: 100 + i, Nm }));
const by = (Nm: string) => today.find((supplier) => supplier.Nm === Nm)!;
/**
 * Only the keys count, as the function asks just whether a code is present; the value '1' is
 * filler.
 */
const ordered = (...names: string[]) =>
  new Map(names.map((name) => [String(by(name).Kod), '1'] as [string, string]));

describe('nextSupplier', () => {
  // After D, index 3, the first step gives (3 + 1 + 4) % 4 = 0, so A. For an unknown code the
  // index is -1 and the first step also gives 0: A is ordered, so B is offered.
  it.each<[string, { Kod: unknown }, string[], string | undefined]>([
    ["the one after, in the list's order", by('B'), ['B'], 'C'],
    ['ordered ones skipped', by('A'), ['A', 'B', 'C'], 'D'],
    ['round to the start after the last', by('D'), ['D'], 'A'],
    ['round to the start, skipping there too', by('C'), ['A', 'C', 'D'], 'B'],
    ['the just ordered one even before its mark arrives', by('B'), [], 'C'],
    ['a supplier not in the list: the first not ordered', { Kod: 999 }, ['A'], 'B'],
    ['a code written as text', { Kod: ' 101 ' }, [], 'C'],
    ['none left', by('C'), ['A', 'B', 'C', 'D'], undefined],
    ['none left but the one just ordered', by('A'), ['B', 'C', 'D'], undefined],
  ])('%s', (_case, justOrdered, marks, next) => {
    expect(nextSupplier(today, ordered(...marks), justOrdered)?.Nm).toBe(next);
  });

  it('an empty list offers none', () => {
    expect(nextSupplier([], new Map(), { Kod: 1 })).toBeUndefined();
  });
});
