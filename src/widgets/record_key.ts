/** A strip card's key: its id and its place, so cards without an id or sharing one stay apart. */
export const recordKey = (record: { readonly id: number | null }, index: number): string =>
  `${record.id ?? 'x'}-${index}`;
