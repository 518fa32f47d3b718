// The records the category pages read, as the server sends them.

/** One category of "/app/nav"; `type_extend` is checked where it is read. */
export interface NavRecord {
  type_id: number | string;
  type_name?: string;
  type_extend?: unknown;
}

/** The four optional comma lists of a category's filters. */
export interface TypeExtendRecord {
  class?: unknown;
  area?: unknown;
  lang?: unknown;
  year?: unknown;
}
