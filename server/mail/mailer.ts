import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

/** A composed message: the sender is the mailer's own. */
export interface Message {
  to: string[];
  subject: string;
  text: string;
  html: string;
}

export type Delivery =
  /** A mail server took the message for `accepted` and refused it for `rejected`. */
  | { via: 'smtp'; accepted: string[]; rejected: string[] }
  /** Written as this .eml file in the outbox folder. */
  | { via: 'outbox'; file: string };

export interface SendOptions {
  /** Write the message into the outbox even when a mail server is configured. */
  outboxOnly?: boolean;
}

export interface Mailer {
  readonly outboxDir: string;
  /** Rejects when the message did not go out to anyone (see `mailFailure`). */
  send(message: Message, fileStem: string, options?: SendOptions): Promise<Delivery>;
}

/**
 * How long the mail server may take, in ms: to be connected to and greet (the
 * greeting alone `greetingMs`), to answer each command, and the whole message.
 */
export interface MailTimeLimits {
  connectMs: number;
  greetingMs: number;
  replyMs: number;
  totalMs: number;
}

/** A buyer waits for the mail's outcome: 20 s at the very most, however the server stalls. */
export const MAIL_TIME_LIMITS: MailTimeLimits = {
  connectMs: 10_000,
  greetingMs: 5_000,
  replyMs: 10_000,
  totalMs: 20_000,
};

export interface MailerOptions {
  /** Where messages are written as .eml files when no mail server is configured. */
  outboxDir: string;
  /** An SMTP address such as smtp://user:password@host:587; none: the outbox. */
  smtpUrl?: string;
  from?: string;
  /** Tests shorten them. */
  timeLimits?: MailTimeLimits;
}

/** For a server started without a way to send mail: every mail is refused. */
export const NO_MAILER: Mailer = {
  outboxDir: '',
  send: () => Promise.reject(new Error('no mail transport configured')),
};

export const DEFAULT_MAIL_FROM = '"רכש - הדגמה" <purchasing@erp.example.com>';

/** SMTP when an address is configured (SMTP_URL), otherwise .eml files in the outbox folder. */
export function createMailer(options: MailerOptions): Mailer {
  const from = options.from || DEFAULT_MAIL_FROM;
  const limits = options.timeLimits ?? MAIL_TIME_LIMITS;
  const smtp: Transporter | undefined = options.smtpUrl
    ? nodemailer.createTransport({
        url: options.smtpUrl,
        connectionTimeout: limits.connectMs,
        greetingTimeout: limits.greetingMs,
        socketTimeout: limits.replyMs,
        // The address carries the password: it is never written to a log.
        logger: false,
      })
    : undefined;
  const files = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    outboxDir: options.outboxDir,
    async send(message, fileStem, sendOptions = {}) {
      // One encoding for every part, so the saved file reads back the same way throughout.
      const mail = { from, ...message, textEncoding: 'base64' as const };
      if (smtp && !sendOptions.outboxOnly) {
        // The server's own limits count per step; this one ends the whole exchange.
        const info = (await smtp.sendMail({
          ...mail,
          signal: AbortSignal.timeout(limits.totalMs),
        } as typeof mail)) as { accepted?: unknown[]; rejected?: unknown[] };
        return {
          via: 'smtp',
          accepted: addressesOf(info.accepted),
          rejected: addressesOf(info.rejected),
        };
      }
      const info = (await files.sendMail(mail)) as { message: Buffer };
      mkdirSync(options.outboxDir, { recursive: true });
      const file = `${fileStem}.eml`;
      writeFileSync(join(options.outboxDir, file), info.message);
      return { via: 'outbox', file };
    },
  };
}

const addressesOf = (list: unknown[] | undefined): string[] =>
  (list ?? []).map((a) =>
    typeof a === 'string' ? a : String((a as { address?: unknown }).address ?? ''),
  );

/** Why a message did not go out, told apart for the buyer; `code` is safe to log. */
export interface MailFailure {
  kind: 'timeout' | 'unreachable' | 'refused';
  code: string;
}

/** Reads a send's rejection. Never the error's text: it may carry addresses and server replies. */
export function mailFailure(err: unknown): MailFailure {
  const e = (err ?? {}) as { code?: unknown; name?: unknown; responseCode?: unknown };
  const code = typeof e.code === 'string' ? e.code : typeof e.name === 'string' ? e.name : 'Error';
  const logged = typeof e.responseCode === 'number' ? `${code} ${e.responseCode}` : code;
  if (code === 'ETIMEDOUT' || code === 'EABORT' || code === 'AbortError' || code === 'TimeoutError')
    return { kind: 'timeout', code: logged };
  if (['ECONNECTION', 'ESOCKET', 'EDNS', 'ECONNREFUSED', 'ETLS'].includes(code))
    return { kind: 'unreachable', code: logged };
  return { kind: 'refused', code: logged };
}
