import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { serverConfig } from './app/app.config.server';
import { AppComponent } from './app/shell/app-component';

export default (context: BootstrapContext) =>
  bootstrapApplication(AppComponent, serverConfig, context);
