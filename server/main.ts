import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createErpServer } from './app';
import { defaultReaderCount } from './commands/items/item-reads';
import { dayOf, formatDayIso } from './db/calendar';
import { openErpDatabase } from './db/open-database';
import { readMeta } from './db/schema';
import { ensureSalesStats } from './db/sales-stats';
import { BLOCKED_DEVICE, DEMO_SIGN_INS, SEEDED_MARK } from './db/seed/seed';
import { createMailer } from './mail/mailer';
import { DEFAULT_STALL_MS } from './http/connections';
import { demoClock } from './demo-clock';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const dataDir = resolve(process.env['DATA_DIR'] || resolve(projectRoot, 'data'));
  const wwwDir = resolve(process.env['WWW_DIR'] || resolve(projectRoot, 'www'));
  const host = process.env['HOST'] || '127.0.0.1';
  const port = Number(process.env['PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env['PORT']}`);
  const stallMs = Number(process.env['STALL_TIMEOUT_MS'] || DEFAULT_STALL_MS);
  if (!Number.isInteger(stallMs) || stallMs < 100)
    throw new Error(`STALL_TIMEOUT_MS must be a whole number of ms from 100, not ${stallMs}`);

  const now = demoClock(process.env['DEMO_NOW']);
  const today = dayOf(now());
  const { db, seeded, picturesDir } = await openErpDatabase(dataDir, {
    today,
    reseed: args.has('--reseed'),
  });
  if (seeded) {
    console.log(
      `Seeded ${dataDir} in ${(seeded.ms / 1000).toFixed(1)} s: ${seeded.stores} stores, ${seeded.suppliers} suppliers, ` +
        `${seeded.items} items, ${seeded.salesRows} daily sales rows, ${seeded.pictures} picture files.`,
    );
  } else {
    const seedDay = Number(readMeta(db, SEEDED_MARK));
    if (today - seedDay > 7) {
      console.log(
        `Demo data dates from ${formatDayIso(seedDay)}; run "npm run reseed" to move it to today.`,
      );
    }
    ensureSalesStats(db, today);
  }
  if (args.has('--no-listen')) {
    db.close();
    return;
  }

  const outboxDir = resolve(dataDir, 'outbox');
  const smtpUrl = process.env['SMTP_URL'] || undefined;
  const mail = createMailer({ outboxDir, smtpUrl, from: process.env['MAIL_FROM'] });
  // The addresses the app was built with (scripts/build.mjs reads the same variables).
  const addresses = {
    server: process.env['SERVER_BASE_ADDRESS'] ?? '',
    images: process.env['IMAGE_SERVER_BASE_ADDRESS'] ?? '',
  };
  const server = createErpServer({
    db,
    wwwDir,
    picturesDir,
    now,
    mail,
    itemReaders: defaultReaderCount(),
    addresses,
    stallMs,
  });
  server.listen(port, host, () => {
    const address = server.address();
    const shown = typeof address === 'object' && address ? address.port : port;
    console.log(`Demo ERP server on http://${host}:${shown}`);
    console.log('Demo sign-ins (organization / user / password):');
    for (const s of DEMO_SIGN_INS)
      console.log(
        `  ${s.org.padEnd(8)} ${s.username.padEnd(8)} ${s.password.padEnd(10)} ${s.note}`,
      );
    console.log('  showcase link "הדגמה" (no credentials): 1 company');
    console.log(`  device ${BLOCKED_DEVICE} is blocked`);
    // A showcase visitor signed in with no credentials: its mail never leaves the outbox.
    console.log(
      smtpUrl
        ? `E-mails go out through SMTP_URL; a showcase session's are written to ${outboxDir}`
        : `E-mails are written to ${outboxDir}`,
    );
    void server.staticFiles.warm();
  });

  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${why}: stopping`);
    server
      .shutdown()
      .then(() => {
        db.close();
        console.log('Stopped.');
        process.exit(0);
      })
      .catch((err: unknown) => {
        console.error(err instanceof Error ? err.message : err);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Started by npm start: the server does not outlive it, however it ended.
  if (process.send) process.on('disconnect', () => stop('npm start ended'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
