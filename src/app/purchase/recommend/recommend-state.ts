import { Injectable, signal } from '@angular/core';
import { DepartmentChoice } from '../../core/app-service';
import { SupplierRecord } from '../../core/records';
import { RecommendationItem, SupplyParams } from '../items/recommendation-item';
import { RecommendBusy } from './recommend-busy';
import { firstScopes, Scopes } from './recommend-criteria';

/**
 * What the recommendation page and its collaborators share: the criteria of the
 * next load, the loaded list with its search and window, the view flags and the
 * busy slots. Provided by the page, so each page has its own.
 */
@Injectable()
export class RecommendState {
  readonly scopes = signal<Scopes>(firstScopes());
  /** The supplier box marked: nothing loads without a supplier. */
  readonly supplierBool = signal(false);
  /** Slot 0: the page's own server work; slot 1: today's suppliers at the start. */
  readonly busy = new RecommendBusy();

  readonly departments = signal<DepartmentChoice[] | undefined>(undefined);
  /** The loaded list's supply line; none before a load and after a save or an order. */
  readonly supplyParams = signal<SupplyParams | undefined>(undefined);
  /** Quantities shown in packs rather than units. */
  readonly isConvertsView = signal(false);
  /** Whose list is on screen: the supplier of the load, whatever has been picked since. */
  readonly listSupplier = signal<SupplierRecord | undefined>(undefined);

  /** Every loaded item, whatever the search and the window. */
  readonly itemsFromServer = signal<RecommendationItem[]>([]);
  readonly searchTerm = signal('');
  readonly filteredItems = signal<RecommendationItem[]>([]);
  /** The window of the filtered items on screen. */
  readonly pagingItems = signal<RecommendationItem[]>([]);
  readonly startIndex = signal(0);
  readonly endIndex = signal(0);
  readonly showForwardItems = signal(false);
}
