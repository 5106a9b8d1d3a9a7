import { CONTROL_CHARACTERS, type FormFields } from '../http/form-fields';
import { HttpError } from '../http/http-error';
import { clientKey } from '../session/client-key';
import { LoginThrottle } from '../session/login-throttle';
import { deviceIdKey } from '../session/device-id';
import { hashPassword, needsRehash, scryptPool, verifyPassword } from '../session/passwords';
import { HashingBusy, KNOWN_LANE } from '../session/scrypt-pool';
import type { Session } from '../session/session-store';
import type { CommandContext, ContextOf } from '../command-context';

/** Sizes of the columns the sign-in fields go into. */
const FIELD_LIMITS = {
  appName: 100,
  org: 20,
  username: 30,
  password: 50,
  AppVersion: 10,
  deviceOpenUDId: 100,
  SugDevice: 20,
} as const;

type LoginField = keyof typeof FIELD_LIMITS;

export const LOGIN_MESSAGES = {
  truncated: 'String or binary data would be truncated.',
  wrongInput: 'Wrong input',
  blockedDevice: 'You have no permission to enter from this device.',
  failed: 'Login failed: wrong organization, user name or password.',
  throttled: 'Too many failed sign-ins, try again later.',
  noShowcase: 'The showcase is not available.',
} as const;

export interface LoginReply {
  SwErr: boolean;
  ErrMessage: string;
  UserC?: number;
  LkC?: number;
  SwSQL?: number;
  LogC?: number;
  DeviceNo?: number;
}

/** The queue is full: counted with the refusals, not logged one by one. */
const busy = (ctx: CommandContext) => {
  ctx.signInRefusals.count('busy');
  return new HttpError(503, 'sign-in is busy; try again in a moment', { 'Retry-After': '1' }, true);
};

const refuse = (message: string): LoginReply => ({ SwErr: true, ErrMessage: message });

export async function login(ctx: ContextOf<'login'>): Promise<LoginReply> {
  const { fields, db } = ctx;
  const values = {} as Record<LoginField, string>;
  for (const name of Object.keys(FIELD_LIMITS) as LoginField[]) {
    const value = fields.get(name);
    if (value === undefined) return refuse(LOGIN_MESSAGES.wrongInput);
    values[name] = value;
  }
  if (!values.org || !values.username || !values.password || !values.deviceOpenUDId) {
    return refuse(LOGIN_MESSAGES.wrongInput);
  }
  for (const name of Object.keys(FIELD_LIMITS) as LoginField[]) {
    if (values[name].length > FIELD_LIMITS[name]) return refuse(LOGIN_MESSAGES.truncated);
  }
  if (
    Object.values(values).some((v) => CONTROL_CHARACTERS.test(v)) ||
    !/^\d+$/.test(values.AppVersion)
  ) {
    return refuse(LOGIN_MESSAGES.wrongInput);
  }
  if (isBlockedDevice(ctx, values.deviceOpenUDId)) {
    ctx.signInRefusals.count('blocked device');
    return refuse(LOGIN_MESSAGES.blockedDevice);
  }

  // A full queue is not an attempt: the caller is told to come back, and nothing is counted.
  // Hashes wait their turn by client network, and each name by itself (`inTurn`); a user on a
  // device that signed in before has a lane of its own, which no flood of other names fills.
  const lane = knownDevice(ctx, values) ? KNOWN_LANE : clientKey(ctx.clientAddress);
  if (scryptPool.full(lane)) throw busy(ctx);
  const key = LoginThrottle.key(values.org, values.username);
  const user = await ctx.throttle.inTurn(key, () => checkPassword(ctx, key, lane, values));
  if (user === 'locked') {
    ctx.signInRefusals.count('locked');
    return refuse(LOGIN_MESSAGES.throttled);
  }
  if (!user) {
    ctx.signInRefusals.count('wrong credentials');
    return refuse(LOGIN_MESSAGES.failed);
  }
  if (user.hash !== null && needsRehash(user.hash)) {
    // Best effort: with the queue full the upgrade waits for another sign-in.
    const upgraded = await hashPassword(values.password, undefined, lane).catch(() => undefined);
    if (upgraded)
      db.prepare('UPDATE users SET password_hash = ? WHERE c = ?').run(upgraded, user.c);
  }
  return signedIn(
    startSession(
      ctx,
      user.c,
      user.orgC,
      values.deviceOpenUDId,
      values.SugDevice,
      values.AppVersion,
    ),
  );
}

/**
 * The user whose password this is, undefined for a wrong one (counted), or
 * 'locked'; runs in the turn of its organization and user.
 */
async function checkPassword(
  ctx: CommandContext,
  key: string,
  lane: string,
  values: { org: string; username: string; password: string },
): Promise<{ c: number; orgC: number; hash: string | null } | undefined | 'locked'> {
  if (ctx.throttle.locked(key)) return 'locked';
  const user = ctx.db
    .prepare(
      `SELECT u.c, u.org_c AS orgC, u.password_hash AS hash
         FROM users u JOIN organizations o ON o.c = u.org_c
        WHERE o.code = ? AND u.username = ?`,
    )
    .get(values.org, values.username) as
    | { c: number; orgC: number; hash: string | null }
    | undefined;
  // Unknown users are checked against a decoy hash, so timing does not tell them apart.
  const ok = await verifyPassword(values.password, user?.hash, lane).catch((err: unknown) => {
    throw err instanceof HashingBusy ? busy(ctx) : err;
  });
  if (!user || !ok) {
    ctx.throttle.fail(key);
    return undefined;
  }
  ctx.throttle.clear(key);
  return user;
}

/**
 * True when this user has signed in from this device before (its sign-in rows are kept a
 * year). Only the name and the device are compared: the password is checked as for anyone.
 */
function knownDevice(
  ctx: CommandContext,
  values: { org: string; username: string; deviceOpenUDId: string },
): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM users u
           JOIN organizations o ON o.c = u.org_c
           JOIN devices d ON d.udid = ?
           JOIN sign_ins si ON si.device_c = d.c AND si.user_c = u.c
          WHERE o.code = ? AND u.username = ? LIMIT 1`,
      )
      .get(values.deviceOpenUDId, values.org, values.username) !== undefined
  );
}

/** The block list holds few ids; each is compared in the same normalized form. */
function isBlockedDevice(ctx: CommandContext, udid: string): boolean {
  const key = deviceIdKey(udid);
  const blocked = ctx.db.prepare('SELECT udid FROM blocked_devices').pluck().all() as string[];
  return blocked.some((b) => deviceIdKey(b) === key);
}

/** A person tries the showcase a few times a minute at most; more is a script. */
export const SHOWCASE_SIGN_INS_PER_MINUTE = 20;

/** The showcase sign-in: no credentials, always the showcase user. */
export function freeTrial(ctx: ContextOf<'sampleLogin'>): LoginReply {
  if (!ctx.showcaseThrottle.take(clientKey(ctx.clientAddress))) {
    throw new HttpError(
      429,
      'too many showcase sign-ins from this address; try again in a minute',
      {
        'Retry-After': '60',
      },
    );
  }
  const user = ctx.db
    .prepare('SELECT c, org_c AS orgC FROM users WHERE is_showcase = 1 ORDER BY c LIMIT 1')
    .get() as { c: number; orgC: number } | undefined;
  if (!user) return refuse(LOGIN_MESSAGES.noShowcase);
  ctx.showcaseWrites.prune(ctx.mail.outboxDir);
  // The app's sample sign-in sends only cmd; a version is kept when some client sends one.
  const version = (ctx.fields as FormFields).get('AppVersion') ?? '';
  return signedIn(startSession(ctx, user.c, user.orgC, null, null, version, true));
}

function startSession(
  ctx: CommandContext,
  userC: number,
  orgC: number,
  udid: string | null,
  kind: string | null,
  appVersion: string,
  showcase = false,
): Session {
  const at = ctx.now().toISOString();
  const { db } = ctx;
  ctx.signIns.prune();
  return db.transaction(() => {
    let deviceC: number | null = null;
    if (udid !== null) {
      const row = db
        .prepare(
          `INSERT INTO devices (udid, kind, first_seen, last_seen) VALUES (?, ?, ?, ?)
           ON CONFLICT (udid) DO UPDATE SET kind = excluded.kind, last_seen = excluded.last_seen
           RETURNING c`,
        )
        .get(udid, kind ?? '', at, at) as { c: number };
      deviceC = row.c;
    }
    const { lastInsertRowid } = db
      .prepare('INSERT INTO sign_ins (user_c, device_c, app_version, at) VALUES (?, ?, ?, ?)')
      .run(userC, deviceC, appVersion.slice(0, 10), at);
    return ctx.sessions.create(userC, orgC, Number(lastInsertRowid), showcase);
  })();
}

function signedIn(s: Session): LoginReply {
  return {
    SwErr: false,
    ErrMessage: '',
    UserC: s.userC,
    LkC: s.lk,
    SwSQL: s.swSql,
    LogC: s.logC,
    DeviceNo: s.deviceNo,
  };
}
