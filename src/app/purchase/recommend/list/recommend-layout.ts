import { computed, inject, Injectable, signal } from '@angular/core';
import { SCREEN_SIZE } from '../../../core/platform/screen-size';
import { groupRowsOf } from '../../items/group-rows';
import { SupplyParams } from '../../items/recommendation-item';
import { RecommendState } from '../recommend-state';
import { PAGE_SIZE } from './paging-window';
import { ROWS_PER_FRAME } from './recommend-list';

/** At this width the code and the name get columns of their own. */
export const WIDE_SCREEN_PX = 1280;
/** At this width the confirm control is a filled button. */
export const CONFIRM_BUTTON_PX = 1025;
/** The least height of an item row (its `min-height` in the rows' styles). */
export const ROW_MIN_PX = 40;

/**
 * The first place in the window whose rows may be drawn in a later frame than
 * the one that changes them: with the rows drawn at once past it, a screen's
 * height of rows is always drawn whole.
 */
export function laterRowsFor(screenHeight: number): number {
  return Math.max(0, Math.min(PAGE_SIZE, Math.ceil(screenHeight / ROW_MIN_PX)) - ROWS_PER_FRAME);
}

/**
 * How the list is laid out: the columns the screen's width allows, the group
 * rows and their bands, and the unit label. Provided by the recommendation page.
 */
@Injectable()
export class RecommendLayout {
  private readonly screenSize = inject(SCREEN_SIZE);
  private readonly state = inject(RecommendState);

  readonly screenWidth = signal(this.screenSize.width());
  private readonly screenHeight = signal(this.screenSize.height());
  readonly laterRows = computed(() => laterRowsFor(this.screenHeight()));
  readonly isWide = computed(() => this.screenWidth() >= WIDE_SCREEN_PX);
  readonly isConfirmButton = computed(() => this.screenWidth() >= CONFIRM_BUTTON_PX);
  readonly groupRows = computed(() =>
    groupRowsOf(this.state.pagingItems(), this.state.startIndex(), this.params()?.SwRikuz),
  );
  /** Group rows of a department grouping are grey, the others green. */
  readonly isGreyBand = computed(() => {
    const code = this.params()?.SwRikuz;
    return code === '1' || code === '5';
  });
  /** The unit label shows for 0 (with the switch) and 1 (packs only). */
  readonly unitMode = computed(() => {
    const mode = this.params()?.SwAzmanaCmtAmr;
    return mode !== undefined && mode >= 0 && mode <= 1 ? mode : undefined;
  });

  readScreenSize(): void {
    this.screenWidth.set(this.screenSize.width());
    this.screenHeight.set(this.screenSize.height());
  }

  private params(): SupplyParams | undefined {
    return this.state.supplyParams();
  }
}
