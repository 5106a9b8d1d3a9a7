import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DialogService } from '../../core/feedback/dialog-service';
import { ColorsLegend, COLORS_LEGEND_CLASS, COLORS_LEGEND_TITLE } from '../items/colors-legend';

export const ORDERS_ROUTE = '/purchase-recommend/orders-list';

/**
 * Where the header's buttons lead: the orders list, the colour legend, and back.
 * Provided by the recommendation page.
 */
@Injectable()
export class RecommendHeader {
  private readonly navController = inject(NavController);
  private readonly dialogs = inject(DialogService);

  showOrders(): Promise<boolean> {
    return this.navController.navigateForward(ORDERS_ROUTE);
  }

  back(): void {
    this.navController.back();
  }

  async showColorsLegend(): Promise<void> {
    await this.dialogs.open<void>(ColorsLegend, {}, COLORS_LEGEND_CLASS, COLORS_LEGEND_TITLE);
  }
}
