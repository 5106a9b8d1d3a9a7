import type { Database } from 'better-sqlite3';
import type { FormFields } from '../http/form-fields';
import type { Mailer } from '../mail/mailer';
import type { LoginThrottle } from '../session/login-throttle';
import type { SalesWindows } from '../db/sales-windows';
import type { SessionStore } from '../session/session-store';
import type { ItemReads } from './item-reads';
import type { MailQuota } from './mail-quota';
import type { ShowcaseWrites } from './showcase-writes';
import type { SignInRows } from '../session/sign-in-rows';
import type { SignInRefusals } from '../session/sign-in-refusals';

/** What a command handler gets: the form, the database and the server's services. */
export interface ServerServices {
  db: Database;
  now: () => Date;
  sessions: SessionStore;
  throttle: LoginThrottle;
  /** Showcase sign-ins per client address. */
  showcaseThrottle: LoginThrottle;
  signIns: SignInRows;
  /** Refused sign-ins, logged as counts per interval. */
  signInRefusals: SignInRefusals;
  salesWindows: SalesWindows;
  log: (line: string) => void;
  mail: Mailer;
  /** Messages sent per session in the last hour. */
  mailQuota: MailQuota;
  /** The pace and the bounds of what showcase sessions write. */
  showcaseWrites: ShowcaseWrites;
  /** Reader threads for the item list; without them it is read on the main thread. */
  itemReads?: ItemReads;
}

export interface CommandContext extends ServerServices {
  fields: FormFields;
  /** The peer's address as the socket has it (no proxy headers are trusted). */
  clientAddress: string;
  /** The request's Accept-Encoding, for a handler that compresses its own reply. */
  acceptEncoding?: string;
}

/** The signed-in user and the company that a common form names, once checked. */
export interface WorkContext {
  userC: number;
  orgC: number;
  companyC: number;
  catalogC: number;
  calcDays: number;
  newItemDays: number;
}
