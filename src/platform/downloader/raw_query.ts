// The one task query shape the app sends: select * from task where task_id in('a','b').
// It is parsed into ids and answered from the task table; the text itself is never run.

const ID = "'[A-Za-z0-9_-]{1,64}'";
const SHAPE = new RegExp(
  `^\\s*select\\s+\\*\\s+from\\s+task\\s+where\\s+task_id\\s+in\\s*\\(\\s*((?:${ID}\\s*(?:,\\s*${ID}\\s*)*)?)\\)\\s*;?\\s*$`,
  'i',
);

/** The quoted ids of a query of that shape, or null for any other text. */
export function parseTaskIdQuery(query: unknown): string[] | null {
  if (typeof query !== 'string' || query.length > 100_000) return null;
  const m = SHAPE.exec(query);
  if (!m) return null;
  return [...m[1].matchAll(/'([^']*)'/g)].map((x) => x[1]);
}
