import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from '../../http/http-error';
import { compressSync, keptCompressionFor } from '../../http/send';
import type { ItemsAnswer } from './item-reads';
import type { ItemsRequest } from '../../command-context';
import { listItems, type ScratchBuffer } from './items';

const db = new Database((workerData as { dbFile: string }).dbFile, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');

/**
 * Every list is written into this one buffer (2 MB for 3,000 items): a new one per load
 * is garbage outside the JS heap that a busy thread frees only at its next collection.
 */
const scratch: ScratchBuffer = {};

parentPort!.on('message', ({ id, request }: { id: number; request: ItemsRequest }) => {
  let answer: ItemsAnswer;
  try {
    const json = listItems(db, request, scratch).bytes;
    // Compressed here, on this thread: the main thread only sends the small result.
    const compression = keptCompressionFor(json.length, request.acceptEncoding);
    // Uncompressed, the reply leaves in a copy: the scratch buffer stays for the next list.
    const bytes = compression ? compressSync(json, compression) : Buffer.from(json);
    answer = {
      id,
      encoding: compression?.encoding,
      plainLength: json.length,
      buffer: bytes.buffer as ArrayBuffer,
      offset: bytes.byteOffset,
      length: bytes.length,
    };
    // A reply's own buffer moves to the main thread without a copy; a small one
    // may sit in Node's shared buffer pool, which must not move, and is copied.
    const own = bytes.buffer.byteLength > 8192;
    parentPort!.postMessage(answer, own ? [bytes.buffer as ArrayBuffer] : []);
    return;
  } catch (err) {
    answer =
      err instanceof HttpError
        ? { id, status: err.status, message: err.message }
        : { id, failure: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(answer);
});
