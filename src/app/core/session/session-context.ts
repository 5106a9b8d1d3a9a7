import { Injectable, signal } from '@angular/core';
import { CompanyRecord, StoreRecord } from '../records';

/**
 * The working context of the run: who the device is, the keys the sign-in
 * returned, the chosen company and store, and the company's picture folder.
 * Each value is a signal, so a screen that shows one follows it. Nothing here
 * is stored on the device, and nothing clears it: the next sign-in or choice
 * overwrites what the last one left.
 */
@Injectable({ providedIn: 'root' })
export class SessionContext {
  /** The platform's name; only "iOS" changes behaviour (text selection). */
  readonly devicePlatform = signal('');
  readonly deviceUUID = signal('');
  /** The version number with its dots removed. */
  readonly appVersion = signal<number | undefined>(undefined);
  readonly isTablet = signal(false);

  readonly userC = signal<number | undefined>(undefined);
  /** The organization's key; 0 or none means the context was lost. */
  readonly LkC = signal<number | undefined>(undefined);
  /** Sent back in the text form it was received. */
  readonly SwSQL = signal<unknown>(undefined);
  readonly LogC = signal<number | undefined>(undefined);
  readonly deviceNumber = signal<number | undefined>(undefined);

  readonly company = signal<CompanyRecord | undefined>(undefined);
  /** The chosen company's item-picture folder. */
  readonly imagesUrl = signal('');
  /** Fixed for the run, so a picture's address changes only from one run to the next. */
  readonly imagesUrlTime = Date.now();
  readonly store = signal<StoreRecord | undefined>(undefined);
}
