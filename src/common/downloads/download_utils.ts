// Size texts and status groupings of the download pages.

/** Queued, running, cancelled or paused. */
export function isDownloadInProgress(status: number | null | undefined): boolean {
  return status === 1 || status === 2 || status === 5 || status === 6;
}

export function isDownloadComplete(status: number | null | undefined): boolean {
  return status === 3;
}

const UNITS = ['B', 'K', 'M', 'G'];

/** "1024.00B", "1.50K", ...; the unit stops at G, so 2048 G reads "2048.00G". */
export function formatByteSize(size: number | null | undefined): string {
  if (size === null || size === undefined || Number.isNaN(size)) return '0.00B';
  let value = size;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return value.toFixed(2) + UNITS[unit];
}
