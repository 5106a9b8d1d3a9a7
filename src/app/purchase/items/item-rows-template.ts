import { afterNextRender, DestroyRef, Directive, inject, TemplateRef } from '@angular/core';
import { GroupRows } from './group-rows';
import { prepareMarkDrawings } from './item-state-mark';
import { PROMOTION } from './item-states';
import { RecommendationItem } from './recommendation-item';

/** What the rows of one item are drawn from: the item, and the group rows above it. */
export interface ItemRowsContext {
  $implicit: RecommendationItem;
  groups: GroupRows;
}

/** An item that takes every branch of the rows that a load takes. */
export const WARM_UP_ITEM: RecommendationItem = {
  C: -1,
  Kod: 1,
  Nm: '',
  MivzaType: 1,
  ItraV: -1,
  SwUpData: 1,
  WeekSell: 1,
  MonthSell: 1,
  OnAzmama: 1,
  CmtAmr: 1,
  Mumlaz: 1,
  Supak: 1,
  DifDate: 1,
  SwEndMivza: 0,
  ItratMivza: 0,
  Onot: 0,
  SwNew: 0,
  SwMhrUp: 0,
  KodRikuz0: 1,
  KodRikuz: 1,
  NmRikuz: '',
  color: PROMOTION.color,
};

/**
 * The template of an item's rows (group rows, the item row, its detail row).
 *
 * Once the page is drawn, it draws them once for an item of its own, off the
 * page, and drops them: the first drawing of a template costs several times a
 * later one, and the first load would otherwise pay it between the reply and
 * its rows on screen.
 */
@Directive({ selector: 'ng-template[appItemRows]' })
export class ItemRowsTemplate {
  private readonly template = inject<TemplateRef<ItemRowsContext>>(TemplateRef);

  constructor() {
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    // After the first frame, in a task of its own: the page is on screen first.
    afterNextRender(() =>
      setTimeout(() => {
        if (!ended) this.drawOnce();
      }),
    );
  }

  static ngTemplateContextGuard(_dir: ItemRowsTemplate, _ctx: unknown): _ctx is ItemRowsContext {
    return true;
  }

  private drawOnce(): void {
    prepareMarkDrawings();
    const view = this.template.createEmbeddedView({
      $implicit: { ...WARM_UP_ITEM },
      groups: { top: true, group: true },
    });
    try {
      view.detectChanges();
    } finally {
      view.destroy();
    }
  }
}
