import { ServerReply } from '../records';

/** The toast of a reply that arrived but cannot be read. */
export const UNREADABLE_REPLY_TEXT = 'תשובה לא תקינה מהשרת';

/** What a command needs in its reply before a screen can read it. */
export type ReplyCheck = (reply: ServerReply) => boolean;

/** Every reply is a JSON object: an empty body, null, a list, a number or a text is not. */
export function isReplyObject(body: unknown): body is ServerReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** Commands whose reply the caller reads member by member itself (a refusal is a reply too). */
export const anyReply: ReplyCheck = () => true;

/** List commands carry their rows in `Table`. */
export const hasTable: ReplyCheck = (reply) => Array.isArray(reply.Table);

/** A load of items carries the supply parameters and the rows. */
export const hasItems: ReplyCheck = (reply) => hasTable(reply) && isReplyObject(reply.Params);

/** A sign-in answers with a refusal or with the session keys. */
export const isSignInReply: ReplyCheck = (reply) =>
  reply.SwErr === true || (reply.UserC != null && reply.LkC != null);

/** A reply that came back but is not what the command answers: a failed request all the same. */
export class UnreadableReplyError extends Error {
  constructor(readonly path: string) {
    super(UNREADABLE_REPLY_TEXT);
    this.name = 'UnreadableReplyError';
  }
}
