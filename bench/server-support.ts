/** What the server benchmarks share: the server in a process of its own, and the buyers' sessions. */
import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  commonFields,
  companiesFields,
  postForm,
  signIn,
  type Fields,
} from '../server/test-support';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Starts the server on a data folder, as the browser tests start it; answers once it listens. */
export async function startBenchServer(
  dataDir: string,
): Promise<{ child: ChildProcess & { stdout: NodeJS.ReadableStream }; url: string }> {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')],
    {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  process.on('exit', () => child.kill('SIGTERM'));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Demo ERP server on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  return { child, url };
}

/** Stops the server and removes its data folder. */
export async function stopBenchServer(child: ChildProcess, dataDir: string): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((ok) => (child.exitCode === null ? child.once('exit', ok) : ok(undefined)));
  await rm(dataDir, { recursive: true, force: true });
}

/** Sessions of the demo buyer on one company, each signed in on its own, as on many tablets. */
export async function buyerSessions(
  url: string,
  company: { C: number; Prt_Company: number },
  count: number,
): Promise<Fields[]> {
  const sessions: Fields[] = [];
  for (let i = 0; i < count; i++) {
    const keys = await signIn(url, 'demo', 'buyer', 'buyer123');
    await postForm(url, '/Organization/Companies.aspx?', companiesFields(keys));
    sessions.push(commonFields(keys, company));
  }
  return sessions;
}
