/*
 * Kills a server process in the middle of its first seed and checks that the next start recovers.
 * Three processes run one after another on the same data folder: the first is killed once its
 * write-ahead log has grown, the second must seed and accept a sign-in, and the third must find
 * the seed done. Each has to be gone before the next step opens the database.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/open-database';
import { workOn } from './test-support';

const root = fileURLToPath(new URL('..', import.meta.url));
const children: ChildProcess[] = [];
let dataDir = '';

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the server's
 * output.
 */
function serverProcess(...args: string[]): ChildProcess {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/main.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WWW_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  return child;
}

/**
 * The exit event fires once, so a child that has already ended must be recognised by its state;
 * one killed by a signal has no exit code, only a signal code.
 */
const exited = (child: ChildProcess) =>
  new Promise((ok) =>
    child.exitCode !== null || child.signalCode !== null ? ok(null) : child.once('exit', ok),
  );

function listening(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Demo ERP server on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    // Error output joins the same text, so the rejection shows why a server ended early.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the promise is resolved this has no effect, so stopping the server later on does no
    // harm.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

describe('a server killed during its first seed', () => {
  it(
    'seeds again at its next start, and the demo sign-ins work',
    { timeout: 120_000 },
    async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'erp-seed-crash-'));
      const wal = join(dataDir, DATABASE_FILE + '-wal');
      const first = serverProcess('--no-listen');
      // The seed's rows fill tens of megabytes of log before they commit; a few are well inside it.
      while (!(existsSync(wal) && statSync(wal).size > 4_000_000)) {
        // A seed that ended before the log was seen at this size would otherwise leave the loop
        // waiting forever.
        if (first.exitCode !== null)
          throw new Error('the seed finished before it could be stopped');
        await new Promise((ok) => setTimeout(ok, 20));
      }
      first.kill('SIGKILL');
      await exited(first);

      // What the kill left: a database that is not a finished seed.
      const left = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      const users = left
        .prepare("SELECT count(*) FROM sqlite_master WHERE name = 'users'")
        .pluck()
        .get() as number;
      // The kill may come before the table is visible, and then there is nothing to count; if it
      // is there, it must be empty.
      if (users) expect(left.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
      left.close();

      const second = serverProcess();
      const url = await listening(second);
      const { company } = await workOn(url, 'demo', 'buyer', 'buyer123', 2);
      expect(company.Kod).toBe(2);
      second.kill('SIGTERM');
      await exited(second);

      // A finished seed is kept at the start after.
      const third = serverProcess('--no-listen');
      let out = '';
      third.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      await exited(third);
      expect(third.exitCode).toBe(0);
      expect(out).not.toContain('Seeded');
    },
  );
});
