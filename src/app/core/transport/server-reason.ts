/** Members that a refusal's JSON body names its reason by, in the order they are tried. */
const REASON_MEMBERS = ['error', 'Msg', 'message', 'Message', 'errorMessage', 'ErrMessage'];

/**
 * The server's own words in a failed reply's body, when it carries any: a
 * JSON object (or its text) with a reason in one of the usual members, one
 * level deep for `{ "error": { "message": … } }`. A page of HTML or a bare
 * status text is no reason: the caller keeps the transport's words then.
 */
export function serverReason(body: unknown): string | undefined {
  return reasonOf(typeof body === 'string' ? parsedObject(body) : body, 2);
}

function reasonOf(body: unknown, depth: number): string | undefined {
  // An Error is the client's own words (a body that did not parse), not the server's.
  if (
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body) ||
    body instanceof Error ||
    depth === 0
  ) {
    return undefined;
  }
  const record = body as Record<string, unknown>;
  for (const member of REASON_MEMBERS) {
    const value = record[member];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    const inner = reasonOf(value, depth - 1);
    if (inner) return inner;
  }
  return undefined;
}

function parsedObject(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return undefined;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return undefined;
  }
}
