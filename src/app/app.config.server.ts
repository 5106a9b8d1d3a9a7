import { ApplicationConfig, mergeApplicationConfig } from '@angular/core';
import { provideServerRendering, RenderMode, ServerRoute, withRoutes } from '@angular/ssr';
import { appConfig } from './app.config';
import { LOCAL_STORAGE } from './core/platform/local-storage';

// Only the sign-in screen is drawn at build time; every other screen renders in the browser.
const serverRoutes: ServerRoute[] = [
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    // Nothing is remembered at build time: the browser fills the boxes from its own storage.
    { provide: LOCAL_STORAGE, useValue: { getItem: () => null, setItem: () => undefined } },
  ],
});
