import { Worker } from 'node:worker_threads';

/** Raised when more hashes wait than the queue holds; the caller should come back shortly. */
export class HashingBusy extends Error {
  constructor() {
    super('sign-in is busy; try again in a moment');
  }
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  length: number;
  cost: { N: number; r: number; p: number; maxmem: number };
}

// Plain CommonJS, so it runs the same under tsx, vitest and node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, job }) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length, job.cost);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String((err && err.message) || err) });
  }
});`;

interface Pending {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/**
 * scrypt on threads of its own. Node's async scrypt runs on the libuv pool that
 * file reads and compression share, so a burst of sign-ins would stall every
 * other reply; here at most `threads` hashes run and `maxWaiting` wait.
 */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly waiting: Pending[] = [];
  private workers = 0;

  constructor(
    private readonly threads = 2,
    private readonly maxWaiting = 16,
  ) {}

  /** True when one more hash would be refused. */
  get full(): boolean {
    return (
      this.waiting.length >= this.maxWaiting &&
      this.idle.length === 0 &&
      this.workers >= this.threads
    );
  }

  derive(job: ScryptJob): Promise<Buffer> {
    if (this.full) return Promise.reject(new HashingBusy());
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.threads ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.waiting.shift()!;
      this.busy.set(worker, pending);
      worker.ref();
      worker.postMessage({ id: 0, job: pending.job });
    }
  }

  private spawn(): Worker {
    this.workers++;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker must not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if (pending) {
        if (reply.key)
          pending.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.length));
        else pending.reject(new Error(reply.error ?? 'scrypt failed'));
      }
      this.next();
    });
    worker.on('error', (err) => this.lose(worker, err));
    worker.on('exit', () => this.lose(worker, new Error('scrypt worker stopped')));
    return worker;
  }

  private lose(worker: Worker, err: Error): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    else if (!this.busy.has(worker)) return;
    const pending = this.busy.get(worker);
    this.busy.delete(worker);
    this.workers--;
    pending?.reject(err);
    this.next();
  }
}
