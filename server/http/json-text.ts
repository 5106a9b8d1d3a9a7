/** A reply already encoded as JSON (the item list builds its own for speed). */
export class JsonText {
  constructor(readonly bytes: Buffer) {}
}
