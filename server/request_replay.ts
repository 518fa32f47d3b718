// Purchases, orders and recharges may carry a request id: a repeat of one (a browser sending a
// POST again after a dropped connection) answers what the first did and charges nothing again.
import type { ApiHandler, Envelope, ServerContext } from './context.ts';
import { ApiError } from './context.ts';

/** The optional parameter; a server that ignores it loses nothing but this guard. */
export const REQUEST_ID_PARAM = 'request_id';
/** How long an answer is kept for its repeats. */
export const REPLAY_KEPT_MS = 10 * 60 * 1000;
const REQUEST_ID_MAX = 64;

export interface RequestReplay {
  /** As `ctx.api`, answering a repeat of the same user, path and request id with the first answer. */
  api(path: string, handler: ApiHandler): void;
}

export function requestReplay(ctx: ServerContext): RequestReplay {
  const { db } = ctx;
  const find = db.prepare<[number, string, string, number], { answer: string }>(
    'SELECT answer FROM request_replay WHERE user_id = ? AND path = ? AND request_id = ? AND created_at > ?',
  );
  const keep = db.prepare<[number, string, string, string, number]>(
    'INSERT OR REPLACE INTO request_replay (user_id, path, request_id, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const dropOld = db.prepare<[number]>('DELETE FROM request_replay WHERE created_at <= ?');
  // A repeat that comes while the first is still at work waits for its answer.
  const running = new Map<string, Promise<Envelope>>();

  const once =
    (path: string, handler: ApiHandler): ApiHandler =>
    async (p, req) => {
      const id = p[REQUEST_ID_PARAM] ?? '';
      const user = id && id.length <= REQUEST_ID_MAX ? ctx.userByToken(p.token) : undefined;
      if (!user) return handler(p, req);
      const kept = find.get(user.id, path, id, ctx.now() - REPLAY_KEPT_MS);
      if (kept) return JSON.parse(kept.answer) as Envelope;
      const key = `${user.id}\n${path}\n${id}`;
      const first = running.get(key);
      if (first) return first;
      const answer = (async () => {
        try {
          return await handler(p, req);
        } catch (e) {
          // A refusal is an answer too: the repeat gets it, not a second try.
          if (e instanceof ApiError) return ctx.envelope(e.code, e.message, null);
          throw e;
        }
      })();
      running.set(key, answer);
      try {
        const envelope = await answer;
        dropOld.run(ctx.now() - REPLAY_KEPT_MS);
        keep.run(user.id, path, id, JSON.stringify(envelope), ctx.now());
        return envelope;
      } finally {
        running.delete(key);
      }
    };
  return { api: (path, handler) => ctx.api(path, once(path, handler)) };
}
