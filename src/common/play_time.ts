// Play times as the player, its seek label and the history rows show them.
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** `ms` is a duration in milliseconds: "mm:ss", "H:mm:ss" from one hour on, "-: negtive" below 0. */
export function formatPlayTime(ms: number): string {
  const whole = Math.trunc(ms);
  if (whole < 0) return '-: negtive';
  const totalSeconds = Math.floor(whole / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return h === 0 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}
