import { computed, inject, Injectable, signal } from '@angular/core';
import { SCREEN_SIZE } from '../../../core/platform/screen-size';
import { groupRowsOf } from '../../items/group-rows';
import { SupplyParams } from '../../items/recommendation-item';
import { RecommendState } from '../recommend-state';

/** At this width the code and the name get columns of their own. */
export const WIDE_SCREEN_PX = 1280;
/** At this width the confirm control is a filled button. */
export const CONFIRM_BUTTON_PX = 1025;

/**
 * How the list is laid out: the columns the screen's width allows, the group
 * rows and their bands, and the unit label. Provided by the recommendation page.
 */
@Injectable()
export class RecommendLayout {
  private readonly screenSize = inject(SCREEN_SIZE);
  private readonly state = inject(RecommendState);

  readonly screenWidth = signal(this.screenSize.width());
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

  readScreenWidth(): void {
    this.screenWidth.set(this.screenSize.width());
  }

  private params(): SupplyParams | undefined {
    return this.state.supplyParams();
  }
}
