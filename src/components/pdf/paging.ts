// The page moves of the document viewer's bottom bar.

export type PageMove = 'first' | 'previous' | 'next' | 'last';

export const PAGE_MOVES: readonly PageMove[] = ['first', 'previous', 'next', 'last'];

/** The page a move leads to, from `page` of `count` (pages count from 1). */
export function movePage(move: PageMove, page: number, count: number): number {
  const last = Math.max(1, count);
  switch (move) {
    case 'first':
      return 1;
    case 'previous':
      return Math.max(1, page - 1);
    case 'next':
      return Math.min(last, page + 1);
    case 'last':
      return last;
  }
}

/** A move that would stay on the same page is not offered (its button is disabled). */
export function canMove(move: PageMove, page: number, count: number): boolean {
  return movePage(move, page, count) !== page;
}
