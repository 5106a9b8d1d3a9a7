import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ShellState } from '../core/shell-state';
import { loadLoginPage } from '../signin/load-login-page';

/**
 * The first sign-in is drawn at build time and sits in the page's own outlet, so that it
 * paints and comes to life without the toolkit. Every screen past it, and the sign-in after
 * a sign-out or a step back, sits in the toolkit's shell, which then stays.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    canMatch: [() => !inject(ShellState).started],
    loadComponent: loadLoginPage,
  },
  { path: '', loadChildren: () => import('./shell-routes').then((m) => m.shellRoutes) },
];
