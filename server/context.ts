// The context every route gets: the database, request parameters, sessions, settings and the API route helper.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { requestParams, type Params } from './request_params.ts';
import { SESSION_IDLE_DAYS, SESSION_IDLE_DAYS_KEY, sessionStore } from './sessions.ts';

/** The answer of every API endpoint; code 1 is success. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export type { Params };

export const CODE_OK = 1;
export const CODE_FAIL = 0;
/** user_info's answer for a token that names no session: the app ends its session quietly. */
export const CODE_NO_USER = 2;
/** Any other endpoint's answer for a token that names no session: the app opens its login page. */
export const CODE_SESSION_EXPIRED = 99;

/** Thrown inside a handler to answer with that envelope at once. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export interface UserRow {
  id: number;
  user_name: string;
  email: string | null;
  password_hash: string;
  /** Goes up with each new password; sessions of an older one are dead. */
  password_gen: number;
  points: number;
  end_time: number;
  created_at: number;
}

export type ApiHandler = (params: Params, req: FastifyRequest) => Envelope | Promise<Envelope>;

export interface ServerContext {
  db: Database;
  /** Query string and form body merged, body winning; every value as text. */
  params(req: FastifyRequest): Params;
  /** Registers GET and POST for an API path such as "/app/login" (served under "/api.php"). */
  api(path: string, handler: ApiHandler): void;
  envelope(code: number, msg: string, data?: unknown): Envelope;
  ok(data?: unknown, msg?: string): Envelope;
  fail(msg: string, code?: number): Envelope;
  userByToken(token: string | undefined): UserRow | undefined;
  /** The guard of endpoints that need a user: the session's user, or an ApiError with code 99. */
  requireUser(params: Params): UserRow;
  setting(key: string, fallback?: string): string;
  setSetting(key: string, value: string): void;
  /** A line for the operator's console (e-mail codes and the like); never secrets. */
  print(line: string): void;
  /** The origin stored paths are made absolute with (the configured or listening address). */
  origin(): string;
  /** Epoch milliseconds; tests give their own clock. */
  now(): number;
}

export const API_PREFIX = '/api.php';

export function createContext(
  app: FastifyInstance,
  db: Database,
  print: (line: string) => void,
  origin: () => string,
  now: () => number = Date.now,
): ServerContext {
  const getSetting = db.prepare<[string], { value: string }>('SELECT value FROM setting WHERE key = ?');
  const putSetting = db.prepare(
    'INSERT INTO setting (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );

  const sessions = sessionStore(db, now, () => Number(ctx.setting(SESSION_IDLE_DAYS_KEY, String(SESSION_IDLE_DAYS))));
  const ctx: ServerContext = {
    db,
    params: requestParams,
    api(path, handler) {
      app.route({
        method: ['GET', 'POST'],
        url: API_PREFIX + path,
        handler: async (req) => {
          try {
            return await handler(ctx.params(req), req);
          } catch (e) {
            if (e instanceof ApiError) return ctx.envelope(e.code, e.message, null);
            throw e;
          }
        },
      });
    },
    envelope: (code, msg, data = null) => ({ code, msg, data }),
    ok: (data = null, msg = '') => ({ code: CODE_OK, msg, data }),
    fail: (msg, code = CODE_FAIL) => ({ code, msg, data: null }),
    userByToken: (token) => sessions.userByToken(token),
    requireUser(params) {
      if (!params.token) throw new ApiError(CODE_SESSION_EXPIRED, '请先登录');
      const user = ctx.userByToken(params.token);
      if (!user) throw new ApiError(CODE_SESSION_EXPIRED, '登录失效，请重新登录');
      return user;
    },
    setting: (key, fallback = '') => getSetting.get(key)?.value ?? fallback,
    setSetting: (key, value) => void putSetting.run(key, value),
    print,
    origin,
    now,
  };
  return ctx;
}
