// Runs one test layer, passing its output through, and reads its closing
// "N passed, N failed" line.
import { spawn } from 'node:child_process';

/** Resolves with the exit status and the counts of the layer's last summary line (0 when none). */
export function runLayer(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let tail = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    });
    child.on('close', (status) => {
      const summary = [...tail.matchAll(/(\d+) passed, (\d+) failed/g)].at(-1);
      resolve({
        code: status ?? 1,
        passed: summary ? Number(summary[1]) : 0,
        failed: summary ? Number(summary[2]) : 0,
      });
    });
  });
}
