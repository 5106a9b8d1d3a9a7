import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { bundledWorker } from '../../threads/bundled-worker';
import { readerFor } from './reader-choice';
import { dayOf } from '../../db/calendar';
import { HttpError } from '../../http/http-error';
import { JsonText } from '../../http/json-text';
import { accepts } from '../../http/send';
import type { ItemListReads, ItemsRequest } from '../../command-context';

/** What a reader thread answers: the reply's JSON bytes, or the refusal to send instead. */
export type ItemsAnswer =
  | {
      id: number;
      buffer: ArrayBuffer;
      offset: number;
      length: number;
      /** How the bytes are compressed; none: plain JSON. */
      encoding: 'br' | 'gzip' | undefined;
      /** The JSON's own length. */
      plainLength: number;
    }
  | { id: number; status: number; message: string }
  | { id: number; failure: string };

/** Reader threads for a machine: all cores but the one that serves HTTP, at most 8. */
export function defaultReaderCount(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

/**
 * A list's short-lived objects fit in a small young generation; V8's default (up to 48 MB
 * a thread) only lets a busy reader hold more garbage. 16 MB gave about 5% more loads a
 * second, but 200 clients then took the server past 800 MB in one run of four.
 */
const READER_LIMITS = { maxYoungGenerationSizeMb: 8 };

interface Pending {
  resolve: (reply: JsonText) => void;
  reject: (err: unknown) => void;
  reader: Reader;
}

interface Reader {
  worker: Worker;
  busy: number;
}

/** The fields a list's reply follows from, besides the session's work context and the day. */
const LIST_FIELDS = ['Prt_Store', 'wSpk', 'NewSort', 'Week2No2', 'wDep'];

/**
 * Item lists read on worker threads, each with its own read-only connection to
 * the WAL database: the main thread keeps the sessions and every write, and
 * fifty buyers loading at once no longer queue behind one core.
 */
export class ItemReads implements ItemListReads {
  private readonly readers: Reader[] = [];
  private readonly pending = new Map<number, Pending>();
  /** Lists being read, by what their reply follows from: a same request joins the read. */
  private readonly reading = new Map<string, Promise<JsonText>>();
  private nextId = 1;
  private closed = false;

  /**
   * `version` changes with every write to the database: a read under way is shared only by
   * requests that came while nothing was written.
   */
  constructor(
    private readonly dbFile: string,
    size: number,
    private readonly log: (line: string) => void = () => {},
    private readonly version: () => string = () => String(Math.random()),
  ) {
    for (let i = 0; i < size; i++) this.readers.push(this.start());
  }

  /**
   * Fifty buyers opening one big list at once get one read and one compressed copy of it,
   * sent to each: one read's memory instead of fifty, and no queue of the same work.
   */
  run(request: ItemsRequest): Promise<JsonText> {
    const field = (name: string) => request.fields.find(([n]) => n === name)?.[1] ?? '';
    const key = JSON.stringify([
      request.work,
      LIST_FIELDS.map(field),
      dayOf(new Date(request.nowMs)),
      accepts(request.acceptEncoding, 'br') ? 'br' : 'gzip',
      this.version(),
    ]);
    const shared = this.reading.get(key);
    if (shared) return shared;
    // A client that takes gzip only, or nothing, shares the copy kept in gzip.
    const acceptEncoding = accepts(request.acceptEncoding, 'br') ? 'br' : 'gzip';
    const read = this.read({ ...request, acceptEncoding });
    this.reading.set(key, read);
    const forget = () => void this.reading.delete(key);
    read.then(forget, forget);
    return read;
  }

  private read(request: ItemsRequest): Promise<JsonText> {
    if (this.closed) return Promise.reject(new Error('the item readers are closed'));
    const reader = this.pick(request);
    const id = this.nextId++;
    reader.busy++;
    return new Promise<JsonText>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, reader });
      reader.worker.postMessage({ id, request });
    });
  }

  /** A store and supplier go to their own two readers, where their day's figures are kept. */
  private pick(request: ItemsRequest): Reader {
    const field = (name: string) => request.fields.find(([n]) => n === name)?.[1] ?? '';
    const key = `${field('Prt_Store')}|${field('wSpk')}`;
    const busy = this.readers.map((r) => r.busy);
    return this.readers[readerFor(key, busy)]!;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.readers.map((r) => r.worker.terminate()));
  }

  private start(): Reader {
    const worker = bundledWorker(new URL('./item-reader-thread.ts', import.meta.url), {
      workerData: { dbFile: this.dbFile },
      resourceLimits: READER_LIMITS,
    });
    const reader: Reader = { worker, busy: 0 };
    worker.on('message', (answer: ItemsAnswer) => this.settle(answer));
    worker.on('error', (err) => this.replace(reader, err));
    worker.unref();
    return reader;
  }

  private settle(answer: ItemsAnswer): void {
    const job = this.pending.get(answer.id);
    if (!job) return;
    this.pending.delete(answer.id);
    job.reader.busy--;
    if ('buffer' in answer)
      job.resolve(
        new JsonText(
          Buffer.from(answer.buffer, answer.offset, answer.length),
          answer.encoding,
          answer.plainLength,
        ),
      );
    else if ('status' in answer) job.reject(new HttpError(answer.status, answer.message));
    else job.reject(new Error(answer.failure));
  }

  /** A reader that died fails its jobs (500) and is replaced, so the pool keeps its size. */
  private replace(reader: Reader, err: unknown): void {
    this.log(`item reader failed: ${err instanceof Error ? err.message : String(err)}`);
    for (const [id, job] of this.pending)
      if (job.reader === reader) {
        this.pending.delete(id);
        job.reject(err);
      }
    const at = this.readers.indexOf(reader);
    if (at >= 0 && !this.closed) this.readers[at] = this.start();
  }
}
