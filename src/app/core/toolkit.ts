import { DOCUMENT } from '@angular/common';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { initialize, setNonce } from '@ionic/core/components';
import { pageNonce } from './page-nonce';

/**
 * The UI toolkit, loaded after the sign-in screen: that screen is drawn without it, and the
 * toolkit is most of the start-up script. It starts on the first dialog or the first screen
 * past the sign-in, whichever comes first.
 */
const TOOLKIT_CONFIG = {
  mode: 'md' as const,
  // The back button is taken by the app's own listener from the first screen on, before the
  // toolkit is loaded; the toolkit's would be a second one.
  hardwareBackButton: false,
  // Extra room under the content while the keyboard is open; no jumping to focused inputs.
  scrollPadding: true,
  scrollAssist: false,
  // Dialog inputs are signal inputs: set them the way Angular sets inputs.
  useSetInputAPI: true,
};

/** Once per page; a test set-up that already started the toolkit keeps its own settings. */
export function startToolkit(doc: Document): void {
  const root = doc.documentElement;
  if (root.classList.contains('ion-ce')) return;
  // The styles the toolkit adds carry this view's nonce, or the content policy drops them.
  const nonce = pageNonce(doc);
  if (nonce) setNonce(nonce);
  // The toolkit hides its elements until this mark is set.
  root.classList.add('ion-ce');
  initialize(TOOLKIT_CONFIG);
}

/** The toolkit's dialog services, in an injector below the application's. */
export function toolkitInjector(parent: EnvironmentInjector): EnvironmentInjector {
  startToolkit(parent.get(DOCUMENT));
  return createEnvironmentInjector(
    [
      { provide: ConfigToken, useValue: TOOLKIT_CONFIG },
      AngularDelegate,
      ModalController,
      PopoverController,
    ],
    parent,
    'toolkit',
  );
}
