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

/**
 * The lane of sign-ins by a user on a device that signed in before: served before the
 * networks' lanes and outside their bound, so that no flood of unknown names can fill it.
 */
export const KNOWN_LANE = '(known device)';

interface Pending {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/**
 * scrypt on threads of its own. Node's async scrypt runs on the libuv pool that
 * file reads and compression share, so a burst of sign-ins would stall every
 * other reply; here at most `threads` hashes run.
 *
 * The waiting hashes queue by lane (the sign-ins' client network), and the lanes take
 * turns: a flood from one network waits behind itself while every other network's
 * next hash is at most one turn away. A lane holds at most `perLane` waiting hashes and
 * the whole queue `maxWaiting`; past that a hash is refused at once (HashingBusy). The
 * known devices' lane (`KNOWN_LANE`) holds `perLane` of its own and goes first.
 */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  /** The waiting hashes by lane, in the lanes' turn order. */
  private readonly lanes = new Map<string, Pending[]>();
  /** The known devices' lane, first whenever a thread is free. */
  private readonly known: Pending[] = [];
  private waitingCount = 0;
  private workers = 0;

  constructor(
    private readonly threads = 2,
    private readonly perLane = 16,
    private readonly maxWaiting = 64,
  ) {}

  /** True when one more hash in this lane would be refused. */
  full(lane = ''): boolean {
    if (this.idle.length > 0 || this.workers < this.threads) return false;
    if (lane === KNOWN_LANE) return this.known.length >= this.perLane;
    return (
      this.waitingCount >= this.maxWaiting || (this.lanes.get(lane)?.length ?? 0) >= this.perLane
    );
  }

  derive(job: ScryptJob, lane = ''): Promise<Buffer> {
    if (this.full(lane)) return Promise.reject(new HashingBusy());
    return new Promise((resolve, reject) => {
      if (lane === KNOWN_LANE) {
        this.known.push({ job, resolve, reject });
      } else {
        const queue = this.lanes.get(lane);
        if (queue) queue.push({ job, resolve, reject });
        else this.lanes.set(lane, [{ job, resolve, reject }]);
        this.waitingCount++;
      }
      this.next();
    });
  }

  private next(): void {
    while (this.known.length > 0 || this.waitingCount > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.threads ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.known.shift() ?? this.takeTurn();
      this.busy.set(worker, pending);
      worker.ref();
      worker.postMessage({ id: 0, job: pending.job });
    }
  }

  /** The first job of the lane whose turn it is; that lane moves to the back. */
  private takeTurn(): Pending {
    const [lane, queue] = this.lanes.entries().next().value as [string, Pending[]];
    const pending = queue.shift()!;
    this.lanes.delete(lane);
    if (queue.length > 0) this.lanes.set(lane, queue);
    this.waitingCount--;
    return pending;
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
