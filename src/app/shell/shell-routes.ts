/*
 * Builds the route table behind the toolkit's shell: AppShell is the parent, and each screen is a
 * child loaded on demand into its outlet. The parent's providers start the toolkit when the router
 * creates this route's injector, ahead of drawing AppShell. Every child except the sign-in passes
 * signInGuard first.
 */
import { DOCUMENT } from '@angular/common';
import { inject, provideEnvironmentInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { provideComponentInputBinding } from '@ionic/angular/common';
import { startToolkit } from '../core/toolkit';
import { loadLoginPage } from '../signin/load-login-page';
import { AppShell } from './app-shell';
import { signInGuard } from './sign-in-guard';

/**
 * The login child is reached once ShellState.started is true, because the first table's login
 * entry then stops matching.
 */
export const shellRoutes: Routes = [
  {
    path: '',
    component: AppShell,
    providers: [
      // The toolkit starts before its app is drawn (a lazy route runs no app initializer).
      provideEnvironmentInitializer(() => startToolkit(inject(DOCUMENT))),
      provideComponentInputBinding(),
    ],
    children: [
      { path: 'login', loadComponent: loadLoginPage },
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
    ],
  },
];
