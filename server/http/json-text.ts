/**
 * A reply already encoded as JSON (the item list builds its own for speed),
 * and compressed already when `encoding` names how. `plainLength` is the JSON's own
 * length, for a client that does not accept the encoding and gets it decoded on the way.
 */
export class JsonText {
  constructor(
    readonly bytes: Buffer,
    readonly encoding?: 'br' | 'gzip',
    readonly plainLength?: number,
  ) {}
}
