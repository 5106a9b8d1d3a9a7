import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SettingsService } from '../core/settings-service';
import { SIGN_IN_ROUTE } from './app-root';

/**
 * Screens after the sign-in need its keys. A browser reload or a typed address
 * starts with none, so it begins again at the sign-in instead of a dead screen.
 */
export const signInGuard: CanActivateFn = () =>
  inject(SettingsService).LkC === undefined ? inject(Router).parseUrl(SIGN_IN_ROUTE) : true;
