import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { FormFields } from './form-fields';
import { HttpError } from './http-error';

export interface FormLimits {
  /** Whole request body, in bytes. */
  bodyBytes: number;
  fields: number;
}

export const DEFAULT_FORM_LIMITS: FormLimits = { bodyBytes: 1024 * 1024, fields: 200 };

/**
 * Anything a client may still send after a refused body is read and dropped up to this
 * much: a client that reads only once it has sent everything (as fetch does) would lose
 * the answer to a reset if the connection closed under it. Past this it is cut.
 */
const DRAIN_BYTES = 16 * 1024 * 1024;

/**
 * Reads a multipart form of text parts. Refuses other content types (400), file
 * parts and repeated fields (400), and bodies over the limit (413).
 */
export function readForm(
  req: IncomingMessage,
  limits: FormLimits = DEFAULT_FORM_LIMITS,
): Promise<FormFields> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\b/i.test(type)) {
      reject(new HttpError(400, 'expected a multipart/form-data body'));
      drain(req);
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.bodyBytes) {
      reject(new HttpError(413, 'request body too large'));
      drain(req);
      return;
    }

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        defCharset: 'utf8',
        limits: {
          fieldSize: limits.bodyBytes,
          fields: limits.fields,
          files: 0,
          // busboy reports the parts limit when it is reached, not passed.
          parts: limits.fields + 1,
        },
      });
    } catch {
      reject(new HttpError(400, 'malformed multipart content type'));
      drain(req);
      return;
    }

    const values = new Map<string, string>();
    let settled = false;
    let received = 0;
    const fail = (error: HttpError) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      parser.removeAllListeners();
      parser.on('error', () => {});
      reject(error);
      drain(req);
    };

    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.bodyBytes) fail(new HttpError(413, 'request body too large'));
    });
    req.on('error', () => fail(new HttpError(400, 'request aborted')));
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated)
        return fail(new HttpError(413, 'form field too large'));
      if (values.has(name)) return fail(new HttpError(400, `field ${name} sent twice`));
      values.set(name, value);
    });
    parser.on('file', (_name, stream) => {
      stream.resume();
      fail(new HttpError(400, 'file parts are not accepted'));
    });
    parser.on('filesLimit', () => fail(new HttpError(400, 'file parts are not accepted')));
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'too many form fields')));
    parser.on('partsLimit', () => fail(new HttpError(413, 'too many form fields')));
    parser.on('error', () => fail(new HttpError(400, 'malformed multipart body')));
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      resolve(new FormFields(values));
    });
    req.pipe(parser);
  });
}

/** Reads and drops the rest of a refused body, so the client gets to read the reply. */
function drain(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) req.destroy();
  });
  req.resume();
}
