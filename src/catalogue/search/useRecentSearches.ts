import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PreferencesAdapter } from '../../platform/types';
import { addRecent, RecentSearchStore, removeRecent } from './recentSearches';

export interface RecentSearches {
  readonly items: readonly string[];
  add(query: string): void;
  remove(query: string): void;
  clear(): void;
}

/**
 * The recent searches of the search screen: read once, then kept in memory and written after each
 * change. Storage failures only cost the memory of the list; the screen works the same.
 */
export function useRecentSearches(preferences: PreferencesAdapter): RecentSearches {
  const store = useMemo(() => new RecentSearchStore(preferences), [preferences]);
  const [items, setItems] = useState<readonly string[]>([]);
  const latest = useRef<readonly string[]>([]);
  const changedBeforeRead = useRef(false);

  const update = useCallback(
    (change: (list: readonly string[]) => string[]) => {
      const next = change(latest.current);
      // A search that changes nothing (an empty one) writes nothing: the stored list may not be read yet.
      if (next.length === latest.current.length && next.every((q, i) => q === latest.current[i])) return;
      changedBeforeRead.current = true;
      latest.current = next;
      setItems(next);
      store.write(next).catch(() => {});
    },
    [store],
  );

  useEffect(() => {
    let live = true;
    store
      .read()
      .then((stored) => {
        if (!live) return;
        // A search made before the list was read goes in front of the stored ones.
        let next = stored;
        if (changedBeforeRead.current)
          for (const q of [...latest.current].reverse()) next = addRecent(next, q);
        latest.current = next;
        setItems(next);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [store]);

  return useMemo(
    () => ({
      items,
      add: (query) => update((list) => addRecent(list, query)),
      remove: (query) => update((list) => removeRecent(list, query)),
      clear: () => update(() => []),
    }),
    [items, update],
  );
}
