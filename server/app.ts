import type { Database } from 'better-sqlite3';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { CommandContext, ServerServices } from './command-context';
import { COMMAND_PATHS, findCommand } from './commands/command-table';
import { ItemReads } from './commands/items/item-reads';
import { MailQuota } from './commands/mail/mail-quota';
import { ShowcaseWrites } from './commands/showcase-writes';
import {
  closeSilentConnections,
  DEFAULT_STALL_MS,
  dropStalledReaders,
  STOP_GRACE_MS,
} from './http/connections';
import { SECURITY_HEADERS, type AppAddresses } from './http/content-policy';
import { HttpError } from './http/http-error';
import { DEFAULT_FORM_LIMITS, readForm, type FormLimits } from './http/read-form';
import { sendJson } from './http/send';
import { NO_MAILER, type Mailer } from './mail/mailer';
import { StaticFiles } from './http/static-files';
import { PictureFiles } from './pictures/picture-files';
import { SHOWCASE_SIGN_INS_PER_MINUTE } from './commands/login';
import { LoginThrottle } from './session/login-throttle';
import { DEFAULT_SESSION_LIMITS, SessionStore, type SessionLimits } from './session/session-store';
import { SignInRows } from './session/sign-in-rows';
import { SignInRefusals } from './session/sign-in-refusals';
import { SalesWindows } from './db/sales-windows';

export interface ErpServerOptions {
  db: Database;
  /** The built app (index.html at its root). */
  wwwDir: string;
  /** The item pictures, one folder per catalogue; without it every picture is 404. */
  picturesDir?: string;
  /** The clock; tests fix "today" with it. */
  now?: () => Date;
  /** One line per refused or failed request. Never given field values. */
  log?: (line: string) => void;
  formLimits?: FormLimits;
  /** Sends the e-mails of orders (SMTP, or .eml files in an outbox folder); none: mails are refused. */
  mail?: Mailer;
  /** Reader threads for the item list (0: read on the main thread, as an in-memory database must be). */
  itemReaders?: number;
  sessionLimits?: SessionLimits;
  /** The server and image server the app was built for, allowed by the pages' policy. */
  addresses?: AppAddresses;
  /** How long a request may take to arrive in full (408 after it); tests shorten it. */
  requestTimeoutMs?: number;
  /** How long a reply waits for a client that reads none of it before it is dropped. */
  stallMs?: number;
}

/** Slow or stuck clients must not hold sockets for long. */
export const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 15_000;
/** How often Node looks for requests past their time: the 408 comes at most this late. */
const TIMEOUT_CHECK_MS = 250;
/**
 * How long an idle kept-alive socket stays open (Node adds a second). Some clients reuse an
 * idle socket however long it has waited, whatever the Keep-Alive hint says (the browser
 * tests' route.fetch among them), and a request sent as the server drops the socket is lost;
 * so the server outlasts their quiet spells, a browser test's whole run included. Idle time
 * is not counted against a request's head or whole: their clocks start at its first byte.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 75_000;

export interface ErpServer extends Server {
  staticFiles: StaticFiles;
  /**
   * Takes no more requests, lets those under way finish (their connections are cut after
   * `graceMs`), and settles once every connection is closed and the background work is done:
   * then the database can be closed.
   */
  shutdown(graceMs?: number): Promise<void>;
}

/** The demo ERP: the app's commands by path and cmd, and the built app itself. */
export function createErpServer(options: ErpServerOptions): ErpServer {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const readers = options.itemReaders ?? 0;
  const onDisk = !options.db.memory && options.db.name !== '';
  const itemReads =
    readers > 0 && onDisk
      ? new ItemReads(options.db.name, readers, log, writeVersion(options.db))
      : undefined;
  const sessions = new SessionStore(now, options.sessionLimits ?? DEFAULT_SESSION_LIMITS);
  const services: ServerServices = {
    db: options.db,
    now,
    log,
    sessions,
    throttle: new LoginThrottle(now),
    mail: options.mail ?? NO_MAILER,
    mailQuota: new MailQuota(now),
    showcaseWrites: new ShowcaseWrites(options.db, now, log),
    signInRefusals: new SignInRefusals(log),
    itemReads,
    showcaseThrottle: new LoginThrottle(now, SHOWCASE_SIGN_INS_PER_MINUTE, 60_000),
    signIns: new SignInRows(options.db, now, sessions, log),
    salesWindows: new SalesWindows(options.db, log),
  };
  const staticFiles = new StaticFiles(options.wwwDir, { addresses: options.addresses });
  const pictureFiles = new PictureFiles(options.db, options.picturesDir);
  const limits = options.formLimits ?? DEFAULT_FORM_LIMITS;

  async function route(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (COMMAND_PATHS.has(pathname)) {
      if (method === 'OPTIONS') return void res.writeHead(204, { Allow: 'POST, OPTIONS' }).end();
      if (method !== 'POST')
        throw new HttpError(405, 'commands are posted', { Allow: 'POST, OPTIONS' });
      const fields = await readForm(req, limits);
      const ctx: CommandContext = {
        ...services,
        fields,
        clientAddress: req.socket.remoteAddress ?? '',
        acceptEncoding: String(req.headers['accept-encoding'] ?? ''),
      };
      const command = findCommand(pathname, ctx);
      const started = performance.now();
      const reply = await command.handler(ctx);
      return sendJson(req, res, 200, reply, {
        'Server-Timing': `app;dur=${(performance.now() - started).toFixed(1)}`,
      });
    }
    if (PictureFiles.claims(pathname)) {
      if (method !== 'GET' && method !== 'HEAD')
        throw new HttpError(405, 'pictures are read', { Allow: 'GET, HEAD' });
      return pictureFiles.handle(req, res, pathname);
    }
    if (method === 'GET' || method === 'HEAD') return staticFiles.handle(req, res, pathname);
    if (method === 'OPTIONS') return void res.writeHead(204, { Allow: 'GET, HEAD, OPTIONS' }).end();
    throw new HttpError(404, 'unknown path');
  }

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const timeouts = {
    requestTimeout,
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
  };
  let stopping = false;
  const server = createServer(timeouts, (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (stopping) {
      res.setHeader('Connection', 'close');
      return void sendJson(req, res, 503, { error: 'the server is stopping' }).catch(() =>
        res.destroy(),
      );
    }
    // A stopping server closes each connection once its reply is out.
    res.on('finish', () => {
      if (stopping) server.closeIdleConnections();
    });
    let pathname = '?';
    const started = (async () => {
      pathname = parsePathname(req.url);
      await route(req, res, pathname);
    })();
    started.catch(async (err: unknown) => {
      const known = err instanceof HttpError;
      const status = known ? err.status : 500;
      const message = known ? err.message : 'internal error';
      if (!known || !err.counted)
        log(
          `${req.method} ${pathname} -> ${status} ${message}${known ? '' : `: ${describe(err)}`}`,
        );
      if (res.headersSent) return void res.destroy();
      try {
        await sendJson(req, res, status, { error: message }, known ? err.headers : {});
      } catch {
        res.destroy();
      }
    });
  }) as ErpServer;
  server.staticFiles = staticFiles;
  server.on('close', () => {
    services.signInRefusals.flush();
    void itemReads?.close();
  });
  dropStalledReaders(server, options.stallMs ?? DEFAULT_STALL_MS);
  closeSilentConnections(server);
  server.shutdown = async (graceMs = STOP_GRACE_MS) => {
    stopping = true;
    const closed = new Promise<void>((ok) => server.close(() => ok()));
    server.closeIdleConnections();
    const cut = setTimeout(() => server.closeAllConnections(), graceMs);
    await closed;
    clearTimeout(cut);
    await services.salesWindows.settled();
    await itemReads?.close();
  };
  return server;
}

/**
 * Changes with every write: the main connection's own (every command writes there) and any
 * other connection's commit.
 */
function writeVersion(db: Database): () => string {
  const changes = db.prepare('SELECT total_changes()').pluck();
  return () =>
    `${changes.get() as number}.${db.pragma('data_version', { simple: true }) as number}`;
}

function parsePathname(url: string | undefined): string {
  if (!url || !url.startsWith('/')) throw new HttpError(400, 'malformed request target');
  try {
    return new URL(url, 'http://server').pathname;
  } catch {
    throw new HttpError(400, 'malformed request target');
  }
}

function describe(err: unknown): string {
  return err instanceof Error
    ? (err.stack ?? err.message).split('\n').slice(0, 3).join(' | ')
    : String(err);
}
