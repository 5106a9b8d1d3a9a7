import type { Database } from 'better-sqlite3';
import type { CommandName, FormFieldOf } from '../src/common/commands';
import type { SalesWindows } from './db/sales-windows';
import type { FormFields } from './http/form-fields';
import type { JsonText } from './http/json-text';
import type { Mailer } from './mail/mailer';
import type { MailQuota } from './commands/mail/mail-quota';
import type { LoginThrottle } from './session/login-throttle';
import type { SessionStore } from './session/session-store';
import type { SignInRows } from './session/sign-in-rows';
import type { SignInRefusals } from './session/sign-in-refusals';

// What the commands see of the server. The services that commands implement themselves appear
// here as the little the others ask of them, so that nothing here imports a command.

/** What a read of the item list needs from the request, once the session is checked. */
export interface ItemsRequest {
  work: WorkContext;
  fields: [name: string, value: string][];
  /** The request's clock, in ms since the epoch. */
  nowMs: number;
  /** What the client accepts: a reader thread compresses the reply itself. */
  acceptEncoding: string;
}

/** The item list read off the main thread. */
export interface ItemListReads {
  run(request: ItemsRequest): Promise<JsonText>;
}

export type ShowcaseWrite = 'order' | 'save' | 'correction';

/** The pace and the bounds of what showcase sessions write. */
export interface ShowcaseBounds {
  /** Counts one write of the session and its network: 0, or the minutes until the next may go. */
  take(kind: ShowcaseWrite, swSql: number, address: string): number;
  /** Deletes what showcase users wrote before the day's bound, their outbox files included. */
  prune(outboxDir: string): void;
  /** Drops the store's oldest showcase orders past the bound, making room for a new one. */
  makeRoom(storeC: number): void;
}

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
  showcaseWrites: ShowcaseBounds;
  /** Reader threads for the item list; without them it is read on the main thread. */
  itemReads?: ItemListReads;
}

export interface CommandContext<F extends string = string> extends ServerServices {
  fields: FormFields<F>;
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

/** What the handler of one command gets: it reads only the fields the contract gives it. */
export type ContextOf<N extends CommandName> = CommandContext<FormFieldOf<N>>;
