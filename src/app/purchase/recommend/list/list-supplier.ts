import { SupplierRecord } from '../../../core/records';

/**
 * A supplier picked after a list was loaded does not own that list until
 * "אישור" loads the new one: what the list's items would send under the new
 * supplier's key belongs to another supplier.
 */
export function isOtherSupplier(
  listSupplier: SupplierRecord | undefined,
  chosen: SupplierRecord,
): listSupplier is SupplierRecord {
  return listSupplier !== undefined && listSupplier.C !== chosen.C;
}

/** Says whose list is on screen and the two ways on; nothing on screen changes. */
export function otherSupplierText(listSupplier: SupplierRecord, chosen: SupplierRecord): string {
  return (
    `הרשימה שעל המסך היא של הספק ${listSupplier.Nm}, לא של ${chosen.Nm}. ` +
    `כדי להמשיך בה יש לבחור שוב בספק ${listSupplier.Nm}; ` +
    `לטעינת הרשימה של ${chosen.Nm} יש ללחוץ על "אישור" בראש הדף.`
  );
}
