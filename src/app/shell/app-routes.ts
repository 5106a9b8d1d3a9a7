import { Routes } from '@angular/router';
import { signInGuard } from './sign-in-guard';
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../signin/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'companies/:isComeFromLogin',
    canActivate: [signInGuard],
    loadComponent: () => import('../signin/companies-page').then((m) => m.CompaniesPage),
  },
  {
    path: 'stores',
    canActivate: [signInGuard],
    loadComponent: () => import('../signin/stores-modal').then((m) => m.StoresModal),
  },
  {
    path: 'purchase-recommend',
    canActivate: [signInGuard],
    loadChildren: () => import('../purchase/purchase-module').then((m) => m.PurchaseModule),
  },
];
