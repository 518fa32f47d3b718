// Request parameters: the one reader that turns a query or a form or JSON body into plain texts by name.

/** Parameters by name, each one text. */
export type Params = Record<string, string>;

/**
 * Each parameter of a parsed query or body as one text: a repeated one keeps its last value, a nested object its JSON,
 * and an absent or null one is left out. Anything that is not an object (no body, a raw text body) has none.
 */
export function flatParams(source: unknown): Params {
  const out: Params = {};
  if (!source || typeof source !== 'object') return out;
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    const value = Array.isArray(v) ? v[v.length - 1] : v;
    if (value === undefined || value === null) continue;
    out[k] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

interface ParsedRequest {
  query: unknown;
  body?: unknown;
}

/** The query string's parameters. */
export const queryParams = (req: ParsedRequest): Params => flatParams(req.query);

/** The body's parameters. */
export const bodyParams = (req: ParsedRequest): Params => flatParams(req.body);

/** The query's and the body's parameters together; a body parameter wins over a query one of the same name. */
export const requestParams = (req: ParsedRequest): Params => ({ ...queryParams(req), ...bodyParams(req) });
