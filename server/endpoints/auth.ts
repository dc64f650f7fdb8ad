import type { FastifyReply } from 'fastify';
import type { SqlDb } from '../db/sqlite';
import { type EndpointModule, requireText } from '../http/api';
import { attemptLimits, LockoutMessages, lockedOut } from '../http/attempts';
import { badRequest, HttpError, Messages } from '../http/envelope';
import { verifyPassword } from '../http/passwords';
import { type AccountStanding, TOKEN_LIFETIME_S } from '../http/tokens';
import {
  REQUIRED_TYPE_LEVEL_ID,
  SALESMAN_PLACES,
  salesmanPlaceOf,
  USER_LEVEL_IDS,
} from '../sample/tables/org';
import type { UserRow } from '../sample/tables/users';
import type { ServerState } from '../state';
import { noteAppVersion } from './version';

/** The longest user name taken: an account's name or alias is a few dozen bytes. */
export const MAX_USERNAME_BYTES = 256;

/** The largest sign-in body: a name, a password and the app's few common parameters. */
const SIGN_IN_BODY_BYTES = 64 * 1024;

export const AuthReplies = {
  wrongCredentials: 'Username atau password salah.',
  disabled: Messages.disabledAccount,
  longUsername: `"username" terlalu panjang, paling banyak ${MAX_USERNAME_BYTES} byte.`,
} as const;

const LEVEL_NAMES: Record<UserRow['role'], string> = { salesman: 'Salesman', team_leader: 'Team Leader' };

type Row = Record<string, unknown>;

/** The first id of a list text such as "[41]", or null. */
function firstOf(listText: unknown): bigint | null {
  if (typeof listText !== 'string') return null;
  const match = /-?\d+/.exec(listText);
  return match ? BigInt(match[0]) : null;
}

function levelOf(role: UserRow['role']): Row {
  return { id: USER_LEVEL_IDS[role], name: LEVEL_NAMES[role], icon: null };
}

/**
 * What sets a sample salesman's profile apart: the second one's level requires a transaction type
 * at every visit, the third one visits only by the other app's codes (a grant for a month ahead).
 */
function salesmanTraitsOf(state: ServerState, s: Row): { level: Row; accessVisitByQr: string | null } {
  const place = salesmanPlaceOf(s.id as bigint);
  return {
    level:
      place === SALESMAN_PLACES.requiredType
        ? { id: REQUIRED_TYPE_LEVEL_ID, name: LEVEL_NAMES.salesman, icon: null }
        : levelOf('salesman'),
    accessVisitByQr: place === SALESMAN_PLACES.qrOnly ? state.sampleDay.master(-30, 23, 59) : null,
  };
}

function branchOf(state: ServerState, id: unknown): Row | null {
  if (id === null || id === undefined) return null;
  return (
    state.db.get('SELECT id, name, alias, rayon_id, sr_id_mapping, branch_id_old FROM branchs WHERE id = ?', [
      id as bigint,
    ]) ?? null
  );
}

/** A salesman's profile from its salesman row; the dated grants keep the server's wall-clock text. */
function salesmanProfile(state: ServerState, user: UserRow, s: Row, label: string): Row {
  const branch = branchOf(state, s.branch_id);
  const traits = salesmanTraitsOf(state, s);
  return {
    id: user.id * 10n + 1n,
    area_id: firstOf(s.area_id),
    branch_id: s.branch_id,
    branch_id_old: s.branch_id_old,
    promotor_id: null,
    rayon_id: s.rayon_id,
    salesman_id: s.id,
    salesman_type_id: s.salesman_type_id,
    sk_id: s.sk_id,
    spv_id: s.spv_id,
    sr_id: s.sr_id,
    teamleader_id: s.teamleader_id,
    user_id: user.id,
    branch_ids: [s.branch_id],
    rayon_ids: [s.rayon_id],
    sr_ids: [s.sr_id],
    top_access: [],
    branch: branch ? [branch] : [],
    level: traits.level,
    email: s.email,
    name: user.name,
    nik: s.nik,
    phone: s.phone,
    user_label: label,
    user_type: s.user_type,
    tipe_salesman: s.tipe_salesman,
    is_aktif: s.is_aktif,
    is_fixed_route: s.is_fixed_route,
    is_have_customer: s.is_have_customer,
    is_kredit_grosir: s.is_kredit_grosir,
    is_kredit_retail: s.is_kredit_retail,
    is_kredit_sub_grosir: s.is_kredit_sub_grosir,
    is_retur_all: s.is_retur_all,
    akses_double_transaksi: s.akses_double_transaksi,
    akses_kredit: s.akses_kredit,
    akses_kredit_noo: s.akses_kredit_noo,
    akses_retur: s.akses_retur,
    ignore_plafon_access: s.ignore_plafon_access ?? null,
    dtm_crt: s.dtm_crt,
    dtm_upd: s.dtm_upd,
    created_at: s.dtm_crt,
    updated_at: s.dtm_upd,
    top_access_customer: null,
    access_visit_by_qr: traits.accessVisitByQr,
  };
}

/** A team leader's two profiles: leading the branch's salesmen, and covering a route as a salesman. */
function teamLeaderProfiles(state: ServerState, user: UserRow, t: Row): Row[] {
  const branchId = firstOf(t.branch_id) ?? user.branch_id;
  const branch = branchOf(state, branchId);
  const common = {
    area_id: firstOf(t.area_id),
    branch_id: branchId,
    branch_id_old: t.branch_id_old,
    rayon_id: t.rayon_id,
    sk_id: firstOf(t.sk_id),
    spv_id: firstOf(t.spv_id),
    sr_id: firstOf(t.sr_id),
    teamleader_id: t.id,
    user_id: user.id,
    branch_ids: [branchId],
    rayon_ids: [t.rayon_id],
    sr_ids: [firstOf(t.sr_id)],
    top_access: [],
    branch: branch ? [branch] : [],
    name: user.name,
    phone: t.phone,
    is_aktif: t.is_aktif,
    dtm_crt: t.dtm_crt,
    dtm_upd: t.dtm_upd,
  };
  const alias = branch?.alias ?? '';
  return [
    {
      id: user.id * 10n + 2n,
      ...common,
      salesman_id: null,
      salesman_type_id: null,
      level: levelOf('team_leader'),
      user_label: `Team Leader ${alias}`.trim(),
      user_type: 'TEAMLEADER',
      tipe_salesman: null,
      is_fixed_route: 0,
    },
    {
      id: user.id * 10n + 3n,
      ...common,
      salesman_id: null,
      salesman_type_id: 1n,
      level: levelOf('salesman'),
      user_label: `Salesman Pengganti ${alias}`.trim(),
      user_type: 'SALESMAN',
      tipe_salesman: 'Retail',
      is_fixed_route: 0,
      is_kredit_retail: 1,
    },
  ];
}

function profilesOf(state: ServerState, user: UserRow): Row[] {
  if (user.role === 'salesman') {
    const s = state.db.get('SELECT * FROM salesmans WHERE user_id = ?', [user.id]);
    if (!s) return [];
    const branch = branchOf(state, s.branch_id);
    return [salesmanProfile(state, user, s, `${s.tipe_salesman} ${branch?.alias ?? ''}`.trim())];
  }
  const t = state.db.get('SELECT * FROM teamleaders WHERE user_id = ?', [user.id]);
  return t ? teamLeaderProfiles(state, user, t) : [];
}

function authDataOf(state: ServerState, user: UserRow): Row {
  const staff =
    user.role === 'salesman'
      ? state.db.get('SELECT email, phone FROM salesmans WHERE user_id = ?', [user.id])
      : state.db.get('SELECT phone FROM teamleaders WHERE user_id = ?', [user.id]);
  const branch = branchOf(state, user.branch_id);
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    employee: {
      id: 500_000n + user.id,
      user_id: user.id,
      full_name: user.full_name,
      email: staff?.email ?? `${user.username}@zuvra.test`,
      gender: null,
      status: 'TETAP',
      department: 'Sales',
      division: 'Distribusi',
      job_title: LEVEL_NAMES[user.role],
      work_location: branch?.name ?? null,
      phone: staff?.phone ?? null,
      religion: null,
    },
    userInfo: profilesOf(state, user),
  };
}

/** The session reply: the user under "data" and the token record under "jwt". Never the password. */
function sessionReply(reply: FastifyReply, state: ServerState, user: UserRow): FastifyReply {
  const token = state.tokens.issueToken(user.id, state.now());
  return reply.code(200).send({
    success: true,
    auth: true,
    message: Messages.ok,
    data: authDataOf(state, user),
    jwt: { type: 'Bearer', token, expired: TOKEN_LIFETIME_S },
  });
}

function activeOrRefused(user: UserRow): UserRow {
  if (user.is_active !== 1) throw new HttpError(403, AuthReplies.disabled);
  return user;
}

/**
 * The standing of each account for its tokens. Disabling an account, however its row is written
 * (`is_active` other than 1 by an update, an insert or a replace), or deleting its row, moves its
 * epoch on: a token issued before stays refused once the account is enabled or made again, so an
 * old phone's session never comes back. A user without an account row stands disabled.
 */
export function accountStanding(db: SqlDb): (userId: bigint) => AccountStanding {
  const bump = (row: 'NEW' | 'OLD') => `INSERT INTO account_epochs (user_id, epoch) VALUES (${row}.id, 1)
    ON CONFLICT (user_id) DO UPDATE SET epoch = epoch + 1;`;
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_epochs (user_id INT64 PRIMARY KEY, epoch INTEGER NOT NULL);
    CREATE TRIGGER IF NOT EXISTS account_disabled_by_update AFTER UPDATE OF is_active ON users
      WHEN NEW.is_active IS NOT 1 BEGIN ${bump('NEW')} END;
    CREATE TRIGGER IF NOT EXISTS account_disabled_by_insert AFTER INSERT ON users
      WHEN NEW.is_active IS NOT 1 BEGIN ${bump('NEW')} END;
    CREATE TRIGGER IF NOT EXISTS account_deleted AFTER DELETE ON users BEGIN ${bump('OLD')} END;`);
  return (userId) => {
    const user = db.get<{ is_active: unknown }>('SELECT is_active FROM users WHERE id = ?', [userId]);
    const epoch = db.get<{ epoch: number }>('SELECT epoch FROM account_epochs WHERE user_id = ?', [userId]);
    return { active: user !== undefined && user.is_active === 1, epoch: epoch?.epoch ?? 0 };
  };
}

/** Sign-in with a user name (or its alias) and a password, and the refresh of a signed-in session. */
export const authEndpoints: EndpointModule = (api) => {
  api.post(
    'login',
    ({ state, body, reply }) => {
      const username = requireText(body, 'username').trim();
      // no account has such a name: it is not looked up, hashed or counted
      if (Buffer.byteLength(username) > MAX_USERNAME_BYTES) throw badRequest(AuthReplies.longUsername);
      const password = requireText(body, 'password');
      const user = state.db.get<UserRow>(
        'SELECT * FROM users WHERE username = ? OR login_alias = ? LIMIT 1',
        [username, username],
      );
      // an account's name and alias share one count; an unknown name is counted as well, so that
      // the answers do not tell which names exist
      const limits = attemptLimits(state);
      const limiter = user ? limits.signIn : limits.signInNames;
      const key = user ? `user:${user.id}` : `name:${username}`;
      const locked = lockedOut(limiter, key, reply, LockoutMessages.signIn);
      if (locked) return locked;
      // one hash for every try, a name that exists or not, so that neither answer nor time tells
      const matches = verifyPassword(password, user?.password_hash);
      // a disabled account answers alike for any password, and its tries change no count: nothing
      // says whether one of them was right
      if (user) activeOrRefused(user);
      // the same answer for an unknown name and a wrong password
      if (!user || !matches) {
        limiter.fail(key);
        throw new HttpError(401, AuthReplies.wrongCredentials, false);
      }
      limiter.succeed(key);
      return sessionReply(reply, state, user);
    },
    { bodyLimit: SIGN_IN_BODY_BYTES },
  );

  api.get('getRefreshUser', ({ state, userId, request, reply }) => {
    noteAppVersion(state, 'getRefreshUser', request);
    const user = state.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [userId!]);
    if (!user) throw new HttpError(401, Messages.unknownToken, false);
    return sessionReply(reply, state, activeOrRefused(user));
  });
};
