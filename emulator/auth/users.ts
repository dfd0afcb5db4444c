// Accounts in auth.users and the user object the auth server returns for one.
import type pg from 'pg';

export type UserRow = {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
  banned_until: Date | null;
  is_anonymous: boolean;
};

const columns = `id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at, banned_until, is_anonymous`;

export async function userById(db: pg.Pool | pg.PoolClient, id: string): Promise<UserRow | null> {
  if (!isUuid(id)) return null;
  const { rows } = await db.query<UserRow>(`select ${columns} from auth.users where id = $1 and deleted_at is null`, [
    id,
  ]);
  return rows[0] ?? null;
}

export async function userByEmail(db: pg.Pool, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    `select ${columns} from auth.users where lower(email) = lower($1) and deleted_at is null`,
    [email],
  );
  return rows[0] ?? null;
}

export function listUsersPage(db: pg.Pool, limit: number, offset: number) {
  return db.query<UserRow>(
    `select ${columns} from auth.users where deleted_at is null order by created_at desc, id limit $1 offset $2`,
    [limit, offset],
  );
}

export type NewUser = {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
  userMetadata: Record<string, unknown>;
  appMetadata: Record<string, unknown>;
};

export async function insertUser(db: pg.Pool, user: NewUser): Promise<UserRow> {
  const { rows } = await db.query<UserRow>(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('authenticated', 'authenticated', $1, $2, case when $3::boolean then now() end, $4, $5)
     returning ${columns}`,
    [user.email, user.passwordHash, user.confirmed, user.appMetadata, user.userMetadata],
  );
  // An insert that returns answers its row, or fails.
  return rows[0]!;
}

export type UserChanges = {
  email?: string;
  passwordHash?: string;
  confirm?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  /** A new ban end; `null` lifts the ban. */
  bannedUntil?: Date | null;
};

export async function updateUser(db: pg.Pool, id: string, changes: UserChanges): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    `update auth.users set
       email = coalesce($2, email),
       encrypted_password = coalesce($3, encrypted_password),
       email_confirmed_at = case when $4::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       raw_user_meta_data = coalesce($5, raw_user_meta_data),
       raw_app_meta_data = coalesce($6, raw_app_meta_data),
       banned_until = case when $7::boolean then $8::timestamptz else banned_until end,
       updated_at = now()
     where id = $1 and deleted_at is null
     returning ${columns}`,
    [
      id,
      changes.email ?? null,
      changes.passwordHash ?? null,
      changes.confirm ?? false,
      changes.userMetadata ?? null,
      changes.appMetadata ?? null,
      changes.bannedUntil !== undefined,
      changes.bannedUntil ?? null,
    ],
  );
  return rows[0] ?? null;
}

/** Merges metadata the way the auth server does: keys set to null are removed. */
export function mergeMetadata(
  current: Record<string, unknown> | null,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...(current ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export function isBanned(user: UserRow, now = new Date()): boolean {
  return user.banned_until !== null && user.banned_until > now;
}

export function isUuid(text: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(text);
}

export function userJson(user: UserRow): Record<string, unknown> {
  const iso = (date: Date | null) => (date ? date.toISOString() : undefined);
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: [],
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    banned_until: iso(user.banned_until),
    is_anonymous: user.is_anonymous,
  };
}
