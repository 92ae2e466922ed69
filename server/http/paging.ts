export const PAGE_SIZE = 10;

/** A page number in a path: decimal, 1-based, no sign. */
export const pageParam = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;
/** @alias An id in a path has the form of a page number. */
export const idParam = pageParam;

export function pageOffset(page: string): number {
  return (Number(page) - 1) * PAGE_SIZE;
}
