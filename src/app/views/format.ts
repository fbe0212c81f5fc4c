/**
 * A count or a length from the service as the screens print it: below zero (or not a number) it is 0, so
 * a faulty record never reads "-5 resultados" or "-30min".
 */
export const shownCount = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

/** Minutes as the duration chips show them: "45min", "2h", "1h 35min". */
export function formatDuration(value: number): string {
  const minutes = shownCount(value);
  if (minutes < 60) return `${minutes}min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours}h ${rest}min` : `${hours}h`;
}

/** View counts on the cards: "2.3M", "1K" (whole thousands, never rounded up), "999". */
export function formatViews(value: number): string {
  const count = shownCount(value);
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1_000) return `${Math.floor(count / 1_000)}K`;
  return String(count);
}
