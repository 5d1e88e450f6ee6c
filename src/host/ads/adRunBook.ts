import { adConfig } from '../AdConfig.ts';

/**
 * The runs of one set of records (one page): those open, and the last one of each kind. Apart from the runs
 * themselves, whose code comes with the ad requests': the game asks whether an ad covers it from its start.
 */
export interface RunBook<Run = unknown> {
  open: Set<Run>;
  latest: Map<string, Run>;
}

const books = new WeakMap<object, RunBook>();

export function currentBook(): RunBook {
  let book = books.get(adConfig.data);
  if (!book) books.set(adConfig.data, (book = { open: new Set(), latest: new Map() }));
  return book;
}

/** Whether an ad that the game covers runs: while it does, the game takes no press and no swipe. */
export function adCoversGame(): boolean {
  return currentBook().open.size > 0;
}
