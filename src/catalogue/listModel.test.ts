/*
 * Exercises the paged list model without a screen: the queries built for each event, the view
 * given by a sequence of loads, and what the state retains between them. Steps are folded through
 * start and settle from the initial state. Several cases settle overlapping loads in different
 * orders, because the model folds each answer it is handed; choosing which answers reach it is
 * left to its caller.
 */
import { describe, expect, it } from 'vitest';
import type { PagedResult } from '../api';
import type { Outcome } from '../toolkit/request';
import {
  firstPage,
  initialList,
  listModel,
  listView,
  pageOf,
  searchFor,
  withoutQuery,
  type ListQuery,
  type ListState,
} from './listModel';

/**
 * Strings stand in for films and series, since the model never looks inside an item.
 */
type State = ListState<string>;
/**
 * The defaults match the query of the opening load, so q(1) means everything, newest first, and a
 * test spells out only what differs.
 */
const q = (page: number, query = '', sort: ListQuery['sort'] = 'newest'): ListQuery => ({
  page,
  query,
  sort,
});
/**
 * An answer states its own page number, which may differ from the one asked for; the view must
 * show the answer's.
 */
const page = (n: number, items: string[], totalPages = 5): Outcome<PagedResult<string>> => ({
  ok: true,
  value: { items, page: n, totalPages },
});
const failed = (message: string): Outcome<PagedResult<string>> => ({ ok: false, error: new Error(message) });

type Step = ['start', ListQuery] | ['settle', ListQuery, Outcome<PagedResult<string>>];
/**
 * Applies the steps in the order written, so the position of a settle step is the moment its
 * answer arrives, independent of which load started first.
 */
const play = (steps: Step[], from: State = initialList<string>()) =>
  steps.reduce<State>(
    (s, step) => (step[0] === 'start' ? listModel.start(s, step[1]) : listModel.settle(s, step[1], step[2])),
    from,
  );

describe('list model: what each event asks for', () => {
  // A list already narrowed and sorted, shared by the two rows that read their query from the
  // state. Neither changes it, as the model returns new objects.
  const shown = play([
    ['start', q(1, 'luna', 'views')],
    ['settle', q(1, 'luna', 'views'), page(1, ['a'])],
  ]);
  it.each<[string, ListQuery, ListQuery]>([
    ['opening: everything, newest first', firstPage(), q(1)],
    ['the bar: page 1 of its text and order', searchFor('mar', 'title'), q(1, 'mar', 'title')],
    ['a page: with the text and order of the latest load', pageOf(shown, 4), q(4, 'luna', 'views')],
    ['clearing the text: page 1 of everything, same order', withoutQuery(shown), q(1, '', 'views')],
  ])('%s', (_name, query, expected) => {
    // Turning a page keeps both "luna" and "views", while clearing the text keeps just the order
    // and goes back to page 1.
    expect(query).toEqual(expected);
  });
});

describe('list model: what the screen shows', () => {
  const a = q(2);
  const b = q(1, 'x');
  // Loading is a single flag, not a count of open loads, so the first answer of two ends it. Each
  // settle then overwrites the outcome of the one before: a good answer sets failure back to null,
  // and a failure keeps the items but hides them, because the view tests failure before items.
  it.each<[string, Step[], ReturnType<typeof listView<string>>]>([
    ['opening: loading', [], { kind: 'loading' }],
    [
      'a page arrived: its items and the pages the service counts',
      [
        ['start', q(1)],
        ['settle', q(1), page(3, ['a', 'b'], 12)],
      ],
      { kind: 'content', items: ['a', 'b'], page: 3, totalPages: 12 },
    ],
    [
      'nothing without a text: nothing to clear',
      [
        ['start', q(1)],
        ['settle', q(1), page(1, [], 1)],
      ],
      { kind: 'empty', canClear: false },
    ],
    [
      'nothing for a text: it can be cleared',
      [
        ['start', b],
        ['settle', b, page(1, [], 1)],
      ],
      { kind: 'empty', canClear: true },
    ],
    [
      'a failure, with the items of before still held',
      [
        ['start', q(1)],
        ['settle', q(1), page(1, ['a'])],
        ['start', q(4)],
        ['settle', q(4), failed('Caído')],
      ],
      { kind: 'error', error: new Error('Caído') },
    ],
    [
      'a new load hides what is shown',
      [
        ['start', q(1)],
        ['settle', q(1), page(1, ['a'])],
        ['start', q(2)],
      ],
      { kind: 'loading' },
    ],
    [
      'overlapping loads: the one finishing last is shown',
      [
        ['start', a],
        ['start', b],
        ['settle', b, page(1, ['x1'])],
        ['settle', a, page(2, ['p2'])],
      ],
      { kind: 'content', items: ['p2'], page: 2, totalPages: 5 },
    ],
    [
      'overlapping loads: the first answer already ends the loading',
      [
        ['start', a],
        ['start', b],
        ['settle', b, page(1, ['x1'])],
      ],
      { kind: 'content', items: ['x1'], page: 1, totalPages: 5 },
    ],
    [
      'overlapping loads: a good answer after a failure replaces the error',
      [
        ['start', a],
        ['start', b],
        ['settle', a, failed('Caído')],
        ['settle', b, page(1, ['x1'])],
      ],
      { kind: 'content', items: ['x1'], page: 1, totalPages: 5 },
    ],
    [
      'overlapping loads: a failure arriving last is what is shown',
      [
        ['start', a],
        ['start', b],
        ['settle', b, page(1, ['x1'])],
        ['settle', a, failed('Caído')],
      ],
      { kind: 'error', error: new Error('Caído') },
    ],
  ])('%s', (_name, steps, view) => {
    // For an empty list, canClear depends on the text stored by start, which is why the two empty
    // rows differ in their query and not in their answer.
    expect(listView(play(steps))).toEqual(view);
  });

  it('keeps the text and order of the latest load, whichever answer came last', () => {
    const s = play([
      ['start', q(2)],
      ['start', q(1, 'x', 'views')],
      ['settle', q(1, 'x', 'views'), page(1, ['x1'])],
      ['settle', q(2), page(2, ['p2'])],
    ]);
    // start writes the text and order and settle leaves them alone. The late answer for page 2
    // therefore replaces the items, yet the next page is still asked for with "x" and "views",
    // from the load started last.
    expect(pageOf(s, 4)).toEqual(q(4, 'x', 'views'));
  });

  it('counts the pages that arrived (each one jumps to the top), not the failures', () => {
    const s = play([
      ['start', q(1)],
      ['settle', q(1), page(1, ['a'])],
      ['start', q(2)],
      ['settle', q(2), failed('x')],
      ['start', q(2)],
      ['settle', q(2), page(2, ['b'])],
    ]);
    // Three loads settle, but the failed one leaves the counter as it was: 0 → 1 → 1 → 2. Counting
    // it as well would signal a jump to the top with no new page to show.
    expect(s.arrivals).toBe(2);
  });
});
