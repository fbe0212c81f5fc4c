/**
 * Runs `work` and says how much CPU time this process spent on it, in ms. A bound on a parse's cost
 * is a bound on its work: the clock also counts the time the process waited for a core, which grows
 * without limit on a busy machine and made such bounds fail there.
 */
export function cpuMillis<T>(work: () => T): { value: T; ms: number } {
  const before = process.cpuUsage();
  const value = work();
  const spent = process.cpuUsage(before);
  return { value, ms: (spent.user + spent.system) / 1000 };
}
