// Play times as the player, its seek label and the history rows show them.

/** "mm:ss" under an hour, "h:mm:ss" from one hour on; "-: negtive" for a negative duration. */
export function formatPlayTime(ms: number): string {
  if (ms < 0) return '-: negtive';
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
