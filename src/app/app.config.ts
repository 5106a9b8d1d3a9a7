import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideClientHydration } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './shell/app-routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({
      mode: 'md',
      // The back button reaches our handler in browsers too.
      hardwareBackButton: true,
      // Extra room under the content while the keyboard is open; no jumping to focused inputs.
      scrollPadding: true,
      scrollAssist: false,
      // Dialog inputs are signal inputs: set them the way Angular sets inputs.
      useSetInputAPI: true,
    }),
    provideRouter(routes),
    // The sign-in screen arrives drawn; the scripts take over its markup instead of redrawing it.
    // No replay of early events: it keeps a hold on every handler it wires (the heap grew
    // 8 MB over ten item loads); the drawn form takes no input until then instead.
    provideClientHydration(),
  ],
};
