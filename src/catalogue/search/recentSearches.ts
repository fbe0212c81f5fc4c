import type { PreferencesAdapter } from '../../platform/types';

export const RECENT_LIMIT = 10;
/** Longer texts are not kept: nobody types them, and the list must stay small. */
export const MAX_QUERY_CHARS = 120;
const KEY = 'search_recent';
const VERSION = 1;
const MAX_STORED_CHARS = 4096;

const normalise = (q: string) => q.trim().replace(/\s+/g, ' ');
const sameQuery = (a: string, b: string) => a.toLocaleLowerCase('es') === b.toLocaleLowerCase('es');

/**
 * The list after a search for `query`: it goes first, an earlier equal search (whatever the case) leaves
 * its old place, and only the last ten stay. Empty and spaces-only searches are not kept.
 */
export function addRecent(list: readonly string[], query: string): string[] {
  const q = normalise(query);
  if (q === '' || q.length > MAX_QUERY_CHARS) return [...list];
  return [q, ...list.filter((x) => !sameQuery(x, q))].slice(0, RECENT_LIMIT);
}

export const removeRecent = (list: readonly string[], query: string): string[] =>
  list.filter((x) => x !== query);

export const encodeRecent = (list: readonly string[]): string =>
  JSON.stringify({ v: VERSION, queries: list });

/** The stored list; anything unreadable (damaged, another version) reads as no searches. */
export function decodeRecent(text: string | null): string[] {
  if (text === null || text.length > MAX_STORED_CHARS) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof raw !== 'object' || raw === null) return [];
  const { v, queries } = raw as { v?: unknown; queries?: unknown };
  if (v !== VERSION || !Array.isArray(queries)) return [];
  let list: string[] = [];
  // Oldest first through addRecent, so the stored list is cleaned by the same rules as a new search.
  for (const q of queries.slice(0, RECENT_LIMIT).reverse()) {
    if (typeof q === 'string') list = addRecent(list, q);
  }
  return list;
}

/** The device's recent searches, in the preferences. */
export class RecentSearchStore {
  constructor(private readonly preferences: PreferencesAdapter) {}

  async read(): Promise<string[]> {
    return decodeRecent(await this.preferences.getText(KEY));
  }

  async write(list: readonly string[]): Promise<void> {
    if (list.length === 0) await this.preferences.remove(KEY);
    else await this.preferences.setText(KEY, encodeRecent(list));
  }
}
