/** An error that becomes a JSON reply `{ "error": message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Counted by its handler (as refused sign-ins are): the server writes no line for it. */
    readonly counted = false,
  ) {
    super(message);
  }
}
