import { TestBed } from '@angular/core/testing';
import { SupplierRecord } from '../../core/records';
import { RecommendState } from './recommend-state';

/**
 * The page's state for a collaborator under test (RecommendState among the providers),
 * with the supplier chosen and every change of a busy slot heard as it happens.
 */
export function watchedState(
  supplier: SupplierRecord | undefined,
  heard: (busy: boolean, slot: 0 | 1) => void,
): RecommendState {
  const state = TestBed.inject(RecommendState);
  if (supplier) state.scopes.update((scopes) => ({ ...scopes, supplier }));
  const set = state.busy.set.bind(state.busy);
  state.busy.set = (slot, busy) => {
    heard(busy, slot);
    set(slot, busy);
  };
  return state;
}
