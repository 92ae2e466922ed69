/** A record text as the screens show it: no value, or the four letters null, shows as nothing. */
export function shownText(value: string | null): string {
  return value === null || value === 'null' ? '' : value;
}
