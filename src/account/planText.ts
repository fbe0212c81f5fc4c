import type { IsoDateTime } from './isoDateTime';
import type { UserProfile } from './SessionState';

const DAY_MS = 86_400_000;

/** Whole days from now to the end, rounded toward zero (past or partial days give 0 or less). */
export function daysUntil(end: IsoDateTime, now: Date): number {
  return Math.trunc((end.instant.getTime() - now.getTime()) / DAY_MS);
}

/** The end date as the service gave it: its UTC calendar day when it carried a zone, else local. */
export function formatEndDate(end: IsoDateTime): string {
  const d = end.instant;
  const [day, month, year] = end.zoned
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month)}/${year}`;
}

export function endDateLine(end: IsoDateTime, now: Date): string {
  const days = daysUntil(end, now);
  if (days < 1) return 'Vence hoy';
  return `Vence el ${formatEndDate(end)} · ${days} día${days === 1 ? '' : 's'}`;
}

export interface AccountIdentity {
  /** The trimmed "name", or none when absent. */
  displayName: string | undefined;
  email: string;
  avatarLetter: string;
  title: string;
}

function textMember(user: UserProfile, key: string): string | undefined {
  const value = user[key];
  return typeof value === 'string' ? value : undefined;
}

export function accountIdentity(user: UserProfile): AccountIdentity {
  const displayName = textMember(user, 'name')?.trim();
  const email = textMember(user, 'email') ?? '';
  const source = displayName ? displayName : email;
  const first = Array.from(source)[0];
  return {
    displayName,
    email,
    avatarLetter: first === undefined ? '?' : first.toUpperCase(),
    title: displayName ? displayName : 'Tu cuenta',
  };
}
