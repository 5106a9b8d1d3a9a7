import { Injectable, signal } from '@angular/core';
import { RecommendBusy } from './recommend-busy';
import { firstScopes, Scopes } from './recommend-criteria';

/**
 * What the recommendation page and its collaborators share: the criteria of the
 * next load, the supplier box's mark and the busy slots. Provided by the page,
 * so each page has its own.
 */
@Injectable()
export class RecommendState {
  readonly scopes = signal<Scopes>(firstScopes());
  /** The supplier box marked: nothing loads without a supplier. */
  readonly supplierBool = signal(false);
  /** Slot 0: the page's own server work; slot 1: today's suppliers at the start. */
  readonly busy = new RecommendBusy();
}
