import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';

// The drawn sign-in screen is on show already: evaluating the scripts and starting the app are
// two tasks, so that neither holds the page for long.
setTimeout(() =>
  bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err)),
);
