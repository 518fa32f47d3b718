// Request headers written as one text: lines "Name: value" separated by "\n".

/**
 * Name to value, in line order. The name is the text before the first ":" (not trimmed), the
 * value the trimmed text after it; a later line with the same name wins. Lines without ":" or
 * starting with it are skipped.
 */
export function parseHeaderText(text: string | null | undefined): Map<string, string> {
  const headers = new Map<string, string>();
  if (!text) return headers;
  for (const line of text.split('\n')) {
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    headers.set(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  return headers;
}
