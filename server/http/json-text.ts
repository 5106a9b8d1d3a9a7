/**
 * A reply already encoded as JSON (the item list builds its own for speed),
 * and compressed already when `encoding` names how.
 */
export class JsonText {
  constructor(
    readonly bytes: Buffer,
    readonly encoding?: 'br' | 'gzip',
  ) {}
}
