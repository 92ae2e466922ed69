/**
 * Thai, which the Poppins faces do not carry. The web draws it with a Thai face of the same
 * weight, cut to these code points (scripts/make_fonts.ts) and declared under each Poppins
 * family for them alone, so that a browser fetches it only for a text with Thai in it. Android
 * draws Thai with the system font.
 */
export const THAI_RANGES: readonly (readonly [first: number, last: number])[] = [[0x0e01, 0x0e5b]];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as CSS writes them: "U+0E01-0E5B". */
export const THAI_UNICODE_RANGE = THAI_RANGES.map(([first, last]) =>
  first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`,
).join(', ');
