/*
 * Renders the search form and sort menu above a list, and reports to the caller through a single
 * callback. Submitting the form or choosing a sort sends the trimmed text and the sort together,
 * so neither is lost when the other changes.
 */
import { useState } from 'react';
import SortIcon from 'lucide-react/icons/arrow-up-down';
import { SearchIcon } from '../app/views';
import type { ListSort } from '../api';
import '../app/views/fields.css';
import './SearchSortBar.css';

export const SORT_OPTIONS: readonly { label: string; value: ListSort }[] = [
  { label: 'Más recientes', value: 'newest' },
  { label: 'Más vistas', value: 'views' },
  { label: 'Mejor valoradas', value: 'rating' },
  { label: 'A → Z', value: 'title' },
];

export interface SearchSortBarProps {
  hint: string;
  /**
   * The menu shows this value and keeps none of its own, so a new choice appears only once the
   * caller passes it back.
   */
  sort: ListSort;
  /**
   * The query is trimmed and may be empty, which is what a blank field sends.
   */
  onApply: (query: string, sort: ListSort) => void;
}

/**
 * A search field and a sort menu. The field keeps its own text (the screen never writes into it), and
 * searching happens on submit only, never while typing.
 */
export function SearchSortBar({ hint, sort, onApply }: SearchSortBarProps) {
  const [text, setText] = useState('');
  return (
    <div className="cat-searchsort">
      <form
        className="cat-search-field"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onApply(text.trim(), sort);
        }}
      >
        <SearchIcon className="cat-search-icon" size={18} strokeWidth={2.5} aria-hidden />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
      <label className="cat-sort">
        <SortIcon className="cat-sort-icon" size={16} strokeWidth={2.5} aria-hidden />
        <select
          aria-label="Ordenar"
          value={sort}
          onChange={(event) => onApply(text.trim(), event.target.value as ListSort)}
        >
          {SORT_OPTIONS.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
