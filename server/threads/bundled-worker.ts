import { buildSync } from 'esbuild';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

const bundles = new Map<string, string>();

/**
 * A worker thread running a TypeScript entry of the server as one plain script. Loading
 * it through the TypeScript loader instead costs every thread about 45 MB (the loader's
 * own thread and its compiles); bundled once per process, a thread costs about 10 MB.
 */
export function bundledWorker(entry: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bundle(entry), { ...options, eval: true });
}

/**
 * The same, as a process of its own that talks over IPC: for work whose native
 * libraries keep memory in the process after they are done (an image library's
 * caches and thread arenas), so that it all goes when the work ends.
 */
export function bundledProcess(entry: URL): ChildProcess {
  return spawn(process.execPath, ['-e', bundle(entry)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function bundle(entry: URL): string {
  const file = fileURLToPath(entry);
  let code = bundles.get(file);
  if (code === undefined) {
    const built = buildSync({
      entryPoints: [file],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
      // Packages (native ones among them) are required as usual, from the entry's folder.
      packages: 'external',
    });
    code =
      `(function (require) {\n${built.outputFiles[0]!.text}\n})` +
      `(require('node:module').createRequire(${JSON.stringify(file)}));`;
    bundles.set(file, code);
  }
  return code;
}
