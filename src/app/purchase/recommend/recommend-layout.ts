import { computed, inject, Signal, signal } from '@angular/core';
import { SCREEN_SIZE } from '../../core/platform/screen-size';
import { groupRowsOf } from '../items/group-rows';
import { RecommendationItem, SupplyParams } from '../items/recommendation-item';

/** At this width the code and the name get columns of their own. */
export const WIDE_SCREEN_PX = 1280;
/** At this width the confirm control is a filled button. */
export const CONFIRM_BUTTON_PX = 1025;

/** What the layout reads of the list on screen. */
export interface LayoutSource {
  pagingItems: Signal<RecommendationItem[]>;
  startIndex: Signal<number>;
  supplyParams: Signal<SupplyParams | undefined>;
}

/**
 * How the list is laid out: the columns the screen's width allows, the group
 * rows and their bands, and the unit label. Created by the recommendation page
 * in its injection context.
 */
export class RecommendLayout {
  private readonly screenSize = inject(SCREEN_SIZE);

  readonly screenWidth = signal(this.screenSize.width());
  readonly isWide = computed(() => this.screenWidth() >= WIDE_SCREEN_PX);
  readonly isConfirmButton = computed(() => this.screenWidth() >= CONFIRM_BUTTON_PX);
  readonly groupRows = computed(() =>
    groupRowsOf(this.source.pagingItems(), this.source.startIndex(), this.params()?.SwRikuz),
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

  constructor(private readonly source: LayoutSource) {}

  readScreenWidth(): void {
    this.screenWidth.set(this.screenSize.width());
  }

  private params(): SupplyParams | undefined {
    return this.source.supplyParams();
  }
}
