/*
 * Sets up Ionic for tests with one fixed look and no animations.
 */
import { provideIonicAngular } from '@ionic/angular/provide';

export default [provideIonicAngular({ mode: 'md', animated: false, useSetInputAPI: true })];
