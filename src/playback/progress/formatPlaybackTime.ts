const pad2 = (n: number) => String(n).padStart(2, '0');

/** "4:07", "12:30", "1:02:03" for a duration in milliseconds (fractions of a second are dropped). */
export function formatPlaybackTime(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) - 60 * hours;
  const seconds = totalSeconds - 60 * Math.trunc(totalSeconds / 60);
  return hours < 1 ? `${minutes}:${pad2(seconds)}` : `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
}
