// Dates as the account pages show them.
const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since 1970 as local "yyyy-MM-dd HH:mm:ss"; "" for a value that is no time. */
export function formatSecondsDateTime(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
