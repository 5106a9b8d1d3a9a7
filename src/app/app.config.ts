import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideClientHydration } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './shell/app-routes';
import { provideBackButtonLocation } from './shell/back-button-location';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideBackButtonLocation(),
    // The sign-in screen arrives drawn; the scripts take over its markup instead of redrawing it.
    // No replay of early events: it keeps a hold on every handler it wires (the heap grew
    // 8 MB over ten item loads); the drawn form takes no input until then instead.
    provideClientHydration(),
  ],
};
