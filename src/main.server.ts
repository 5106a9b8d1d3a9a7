/*
 * Exports a function rather than a started app, so each call bootstraps AppRoot in its caller's
 * context.
 */
import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { serverConfig } from './app/app.config.server';
import { AppRoot } from './app/shell/app-root';

export default (context: BootstrapContext) => bootstrapApplication(AppRoot, serverConfig, context);
