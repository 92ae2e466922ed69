/** A record text as the screens show it: the four letters null (no value) show as nothing. */
export function shownText(value: string): string {
  return value === 'null' ? '' : value;
}
