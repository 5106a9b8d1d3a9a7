import { Pipe, PipeTransform } from '@angular/core';
import { hasPackSize, Quantity, quantityText } from '../../recommend/quantities/packs';

/** A quantity in units as its field shows it in the current view. */
@Pipe({ name: 'quantityText' })
export class QuantityTextPipe implements PipeTransform {
  transform(units: Quantity, packSize: number, isConvertsView: boolean): string {
    return quantityText(units, packSize, isConvertsView);
  }
}

/** Whether a row's quantity is counted in units while the list shows packs. */
@Pipe({ name: 'countedInUnits' })
export class CountedInUnitsPipe implements PipeTransform {
  transform(packSize: number, isConvertsView: boolean): boolean {
    return isConvertsView && !hasPackSize(packSize);
  }
}
