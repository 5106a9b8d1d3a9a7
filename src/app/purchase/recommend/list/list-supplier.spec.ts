/*
 * Checks when a chosen supplier counts as other than the one whose list is loaded, and the exact
 * message that tells the user so.
 */
import { SupplierRecord } from '../../../core/records';
import { isOtherSupplier, otherSupplierText } from './list-supplier';

const milk: SupplierRecord = { C: 1, Kod: 10, Nm: 'מחלבות' };
const bread: SupplierRecord = { C: 2, Kod: 20, Nm: 'מאפייה' };

describe('the supplier of the list on screen', () => {
  // Suppliers are compared by `C` alone, so a record with a changed name is still the same
  // supplier. Without a loaded list the answer is false, whoever is chosen.
  it.each([
    ['no list loaded', undefined, bread, false],
    ['the same supplier', milk, milk, false],
    ['the same supplier, another record of it', milk, { ...milk, Nm: 'שם אחר' }, false],
    ['another supplier picked', milk, bread, true],
  ])('%s: other is %s', (_name, list, chosen, other) => {
    expect(isOtherSupplier(list, chosen)).toBe(other);
  });

  it('names both suppliers and the two ways on', () => {
    expect(otherSupplierText(milk, bread)).toBe(
      'הרשימה שעל המסך היא של הספק מחלבות, לא של מאפייה. ' +
        'כדי להמשיך בה יש לבחור שוב בספק מחלבות; ' +
        'לטעינת הרשימה של מאפייה יש ללחוץ על "אישור" בראש הדף.',
    );
  });
});
