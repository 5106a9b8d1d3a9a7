import { bootstrapApplication } from '@angular/platform-browser';
import { setNonce } from '@ionic/core/components';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app-component';
import { pageNonce } from './app/shell/page-nonce';

// The styles the toolkit adds carry this view's nonce, or the content policy drops them.
// The standalone components run on the runtime of @ionic/core/components, so its setNonce.
const nonce = pageNonce(document);
if (nonce) setNonce(nonce);

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
