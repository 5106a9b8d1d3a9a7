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

export interface Delivery {
  /** "smtp" when a mail server took it, "outbox" when it was written as a file. */
  via: 'smtp' | 'outbox';
  /** The .eml file name in the outbox folder. */
  file?: string;
}

export interface Mailer {
  readonly outboxDir: string;
  /** Rejects when the mail server refuses the message. */
  send(message: Message, fileStem: string): Promise<Delivery>;
}

export interface MailerOptions {
  /** Where messages are written as .eml files when no mail server is configured. */
  outboxDir: string;
  /** An SMTP address such as smtp://user:password@host:587; none: the outbox. */
  smtpUrl?: string;
  from?: string;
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
  const smtp: Transporter | undefined = options.smtpUrl
    ? nodemailer.createTransport(options.smtpUrl)
    : undefined;
  const files = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    outboxDir: options.outboxDir,
    async send(message, fileStem) {
      // One encoding for every part, so the saved file reads back the same way throughout.
      const mail = { from, ...message, textEncoding: 'base64' as const };
      if (smtp) {
        await smtp.sendMail(mail);
        return { via: 'smtp' };
      }
      const info = (await files.sendMail(mail)) as { message: Buffer };
      mkdirSync(options.outboxDir, { recursive: true });
      const file = `${fileStem}.eml`;
      writeFileSync(join(options.outboxDir, file), info.message);
      return { via: 'outbox', file };
    },
  };
}
