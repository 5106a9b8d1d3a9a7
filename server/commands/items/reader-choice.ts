/**
 * How many jobs longer than the shortest queue a key's own readers' queues may be before
 * its list goes to the least busy reader: enough that under load a store and supplier stay
 * on their two readers, where their day's figures are kept; few enough (a job is 10–20 ms)
 * that no reader idles long while another has a queue.
 */
export const QUEUE_SLACK = 3;

/** A store-and-supplier key's two readers of `readers` (the same one if there is only one). */
export function readersOf(key: string, readers: number): [number, number] {
  let a = 0;
  let b = 2166136261;
  for (let i = 0; i < key.length; i++) {
    const ch = key.charCodeAt(i);
    a = (a * 31 + ch) >>> 0;
    b = Math.imul(b ^ ch, 16777619) >>> 0;
  }
  const home = a % readers;
  return [home, readers < 2 ? home : (home + 1 + (b % (readers - 1))) % readers];
}

/**
 * The reader that takes a list: the shorter queue (`busy`, jobs sent and not answered) of
 * the key's two readers, the first on a tie, unless it is more than `QUEUE_SLACK` longer
 * than the shortest; then the least busy reader. Sending a busy home's lists to the least
 * busy reader at once instead spread every store over every reader, whose few kept day
 * figures then missed on most loads.
 */
export function readerFor(key: string, busy: readonly number[]): number {
  const [home, second] = readersOf(key, busy.length);
  const own = busy[second]! < busy[home]! ? second : home;
  let least = own;
  for (let at = 0; at < busy.length; at++) if (busy[at]! < busy[least]!) least = at;
  return busy[own]! <= busy[least]! + QUEUE_SLACK ? own : least;
}
