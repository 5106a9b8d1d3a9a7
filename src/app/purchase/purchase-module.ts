/*
 * Maps the feature's child paths to standalone pages, each behind a dynamic import so its code can
 * be split from this module's.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./recommend/purchase-recommend-page').then((m) => m.PurchaseRecommendPage),
  },
  {
    path: 'orders-list',
    loadComponent: () => import('./orders/orders-list-page').then((m) => m.OrdersListPage),
  },
  {
    path: 'order-details',
    // Reached from the orders list through ORDER_DETAILS_ROUTE.
    loadComponent: () => import('./orders/order-details-page').then((m) => m.OrderDetailsPage),
  },
];

/** The purchase feature, loaded when its route is first opened. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PurchaseModule {}
