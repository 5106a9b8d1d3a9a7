import { DestroyRef, effect, inject, Injectable } from '@angular/core';
import { CLOCK } from '../../../core/clock';
import { DRAFT_STORAGE } from '../../../core/platform/draft-storage';
import { SettingsService } from '../../../core/settings-service';
import { RecommendState } from '../recommend-state';
import {
  DRAFT_DELAY_MS,
  DraftQuantities,
  draftKey,
  readDraft,
  restorableQuantities,
  restoreQuestion,
  storedDraft,
} from './quantity-draft';
import { RecommendationItem } from '../../items/recommendation-item';

/**
 * The quantities typed into the loaded list, kept on the device shortly
 * after each change, so that a crash or a reload before a save or an order
 * loses nothing: the next load of the same list offers them back.
 * Provided by the recommendation page.
 */
@Injectable()
export class RecommendDrafts {
  private readonly storage = inject(DRAFT_STORAGE);
  private readonly settings = inject(SettingsService);
  private readonly state = inject(RecommendState);
  private readonly clock = inject(CLOCK);

  /** The loaded list's draft; none before a load or while the workplace is unknown. */
  private key: string | undefined;
  /** The edits as last read or written: any others wait for the typing to pause. */
  private kept: DraftQuantities = this.state.quantityEdits();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Writes and removals in the order they were asked for. */
  private pending: Promise<void> = Promise.resolve();

  constructor() {
    // Each change of a quantity reaches the state's edits; the draft follows from them.
    effect(() => {
      if (this.state.quantityEdits() !== this.kept) this.changed();
    });
    // A tablet app sent to the background may be ended there without another word.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void this.flush();
    };
    document.addEventListener('visibilitychange', onHidden);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onHidden);
      // Left at once after typing: what waits for the pause is kept all the same.
      void this.flush();
    });
  }

  /**
   * A list has just been loaded for this supplier: quantities typed into the
   * same list earlier and never saved are offered back. Answers whether any
   * were restored into the items.
   */
  async loaded(items: readonly RecommendationItem[], supplierC: number): Promise<boolean> {
    await this.flush();
    const { LkC, userC, company, store } = this.settings;
    this.key = draftKey({ LkC, userC, companyC: company?.C, storeC: store?.C, supplierC });
    this.keep(new Map());
    const key = this.key;
    if (!key) return false;
    const draft = readDraft(await this.storage.get(key).catch(() => undefined));
    // What was typed while the draft was read stands over it, and is not offered back over.
    const typedMeanwhile = this.state.quantityEdits();
    // Typing on from here keeps what the draft holds for items of other loads (a department).
    this.keep(draft);
    if (typedMeanwhile.size > 0)
      this.state.quantityEdits.set(new Map([...draft, ...typedMeanwhile]));
    const restorable = restorableQuantities(draft, items).filter(
      ({ item }) => !typedMeanwhile.has(item.C),
    );
    if (restorable.length === 0) return false;
    if (!(await this.settings.showAlert(restoreQuestion(restorable.length), true, true))) {
      this.keep(new Map());
      this.queue(() => this.storage.remove(key));
      return false;
    }
    const restored = new Map(restorable.map(({ item, Supak }) => [item.C, Supak]));
    this.state.updateItems((item) =>
      restored.has(item.C) ? { Supak: restored.get(item.C) ?? null } : undefined,
    );
    return true;
  }

  /** A quantity was changed: the draft is written once the typing pauses. */
  private changed(): void {
    if (!this.key) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), DRAFT_DELAY_MS);
  }

  /** The edits now stand as read or written, for the state and for this draft. */
  private keep(edits: DraftQuantities): void {
    this.kept = edits;
    this.state.quantityEdits.set(edits);
  }

  /** Saved or ordered: nothing is left to offer back. */
  discard(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.keep(new Map());
    const key = this.key;
    if (key) this.queue(() => this.storage.remove(key));
  }

  /** Writes a waiting change at once; completes when every write asked for so far is done. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    // Read from the state, so a change that no effect has seen yet is written too.
    const edits = this.state.quantityEdits();
    if (edits !== this.kept && this.key) {
      this.kept = edits;
      const key = this.key;
      const draft = storedDraft(edits, this.clock().getTime());
      this.queue(() => this.storage.set(key, draft));
    }
    return this.pending;
  }

  /** A draft that cannot be kept must not stop the work: the list on screen is what counts. */
  private queue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
