import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ScryptPool } from './scrypt-pool';

/**
 * Salted scrypt hashes, stored as "scrypt$N$r$p$salt$hash" (base64) so the cost
 * can be raised later without breaking stored hashes.
 */

/** Current guidance for scrypt: N 2^17, r 8, p 1 (128 MiB of memory per hash). */
export const DEFAULT_COST = { N: 131072, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MAX_MEMORY = 256 * 1024 * 1024;

/** One pool for the process: sign-ins and seeding share its queue. */
export const scryptPool = new ScryptPool();

function derive(
  password: string,
  salt: Buffer,
  cost: { N: number; r: number; p: number },
  length: number,
  lane: string,
): Promise<Buffer> {
  return scryptPool.derive(
    {
      password: password.normalize('NFC'),
      salt,
      length,
      cost: { ...cost, maxmem: MAX_MEMORY },
    },
    lane,
  );
}

/** `lane`: whose turn in the hashing queue this is (a sign-in's client network). */
export async function hashPassword(
  password: string,
  cost = DEFAULT_COST,
  lane = '',
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, KEY_LENGTH, lane);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/**
 * What an unknown user is checked against, so that both paths cost one hash at today's
 * cost: a random salt and key, which no password matches.
 */
function decoyHash(): string {
  const { N, r, p } = DEFAULT_COST;
  const [salt, key] = [randomBytes(16), randomBytes(KEY_LENGTH)].map((b) => b.toString('base64'));
  return ['scrypt', N, r, p, salt, key].join('$');
}

/** True for a stored hash made at a lower cost than today's, to be replaced at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const [kind, n, r, p] = stored.split('$');
  return kind !== 'scrypt' || +n! < DEFAULT_COST.N || +r! < DEFAULT_COST.r || +p! < DEFAULT_COST.p;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  lane = '',
): Promise<boolean> {
  const encoded = stored ?? decoyHash();
  const fields = encoded.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = fields as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    { N: +n, r: +r, p: +p },
    expected.length,
    lane,
  );
  return timingSafeEqual(actual, expected) && stored != null;
}
