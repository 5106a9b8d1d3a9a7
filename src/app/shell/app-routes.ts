import { Routes } from '@angular/router';
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../signin/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'companies/:isComeFromLogin',
    loadComponent: () => import('../signin/companies-page').then((m) => m.CompaniesPage),
  },
  {
    path: 'stores',
    loadComponent: () => import('../signin/stores-modal').then((m) => m.StoresModal),
  },
  {
    path: 'purchase-recommend',
    loadChildren: () => import('../purchase/purchase-module').then((m) => m.PurchaseModule),
  },
];
