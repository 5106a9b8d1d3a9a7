/** What the load-more and pull controls hand over: each must be told when its work ends. */
export interface CompletableEvent {
  target: { complete(): void | Promise<void> };
}
