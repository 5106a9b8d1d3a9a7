import type { AddressInfo, Socket } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** How the test's mail server behaves for the next connections. */
export type SmtpBehaviour =
  | { kind: 'accept' }
  /** Refuses these recipients (550) and takes the message for the others. */
  | { kind: 'refuse'; addresses: string[] }
  /** Closes every connection at once, as a host with no mail server behind a proxy does. */
  | { kind: 'hang-up' }
  /** Takes the connection and never greets. */
  | { kind: 'stall-greeting' }
  /** Greets, then never answers a recipient. */
  | { kind: 'stall-reply' }
  /** Answers each recipient after this many ms: every step in time, the whole too slow. */
  | { kind: 'slow'; replyMs: number };

export interface ReceivedMail {
  to: string[];
  raw: string;
}

export interface TestSmtp {
  url: string;
  behave(next: SmtpBehaviour): void;
  /** Messages taken, oldest first. */
  received: ReceivedMail[];
  close(): Promise<void>;
}

/** A real SMTP server on a loopback port, for the outcomes a mail server can give. */
export async function startTestSmtp(): Promise<TestSmtp> {
  let behaviour: SmtpBehaviour = { kind: 'accept' };
  const received: ReceivedMail[] = [];
  const refusal = () => Object.assign(new Error('mailbox unavailable'), { responseCode: 550 });
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    closeTimeout: 50,
    onConnect(_session, callback) {
      if (behaviour.kind !== 'stall-greeting') callback();
    },
    onRcptTo(address, _session, callback) {
      const now = behaviour;
      if (now.kind === 'stall-reply') return;
      if (now.kind === 'slow') return void setTimeout(callback, now.replyMs);
      if (now.kind === 'refuse' && now.addresses.includes(address.address))
        return callback(refusal());
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((a) => a.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  server.server.prependListener('connection', (socket: Socket) => {
    if (behaviour.kind === 'hang-up') socket.destroy();
  });
  const { port } = server.server.address() as AddressInfo;
  return {
    // The sign-in in the address is never used (AUTH is off); it must never reach a log.
    url: `smtp://mailer:smtp-secret-word@127.0.0.1:${port}`,
    behave: (next) => void (behaviour = next),
    received,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
