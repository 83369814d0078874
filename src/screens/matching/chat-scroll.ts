/**
 * When the chat scrolls to its end: the first display of messages, the first message of an empty
 * chat and a batch of several at once (history) jump there; one new message scrolls there
 * smoothly; a shrinking list stays where it is. Plain values, read by later events.
 */
export type PendingScroll = 'none' | 'animated' | 'instant';

export interface ScrollBook {
  firstDisplay: boolean;
  lastCount: number;
  pending: PendingScroll;
}

/** A chat shown afresh (opened or switched). */
export function freshScrollBook(): ScrollBook {
  return { firstDisplay: true, lastCount: 0, pending: 'none' };
}

/** The book after the message count changed (or the chat was shown afresh) to `count`. */
export function noteMessageCount(book: ScrollBook, count: number): ScrollBook {
  if (count === 0) return book;
  const previous = book.lastCount;
  if (count < previous) return { ...book, lastCount: count };
  const smooth = previous !== 0 && count === previous + 1 && !book.firstDisplay;
  return { firstDisplay: false, lastCount: count, pending: smooth ? 'animated' : 'instant' };
}

/** What to do when the list's content size changed: the scroll to make, and the book after it. */
export function takePendingScroll(book: ScrollBook): { scroll: PendingScroll; book: ScrollBook } {
  return { scroll: book.pending, book: book.pending === 'none' ? book : { ...book, pending: 'none' } };
}
