/**
 * Property runs for the fuzz tests: a few hundred in `npm test`, 10,000 in `npm run fuzz`.
 * fast-check prints the seed and the shrunk input of a failure; keep such an input as a
 * regression case beside the property.
 */
import * as fc from 'fast-check';

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 300);

export const fuzzOptions = { numRuns: FUZZ_RUNS, verbose: 1 } as const;

/** Texts that trip decoders: the four-letter null, empty, huge, odd code points. */
export const oddText = fc.oneof(
  fc.string(),
  fc.constantFrom('null', 'NULL', '', ' ', 'true', '0', '1e21', '__proto__', 'constructor'),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constant('ก'.repeat(100_000)),
);

/** Any JSON value, with odd texts and numbers mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  oddText,
  fc.constantFrom(1e21, -0, 0.1, Number.MAX_SAFE_INTEGER + 2, -1),
);

const DROP = Symbol('drop');

/** A valid row with up to four keys dropped or given values of other types. */
export function nearValid(good: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(good);
  const change = fc.tuple(
    fc.constantFrom(...keys),
    fc.oneof(fc.constant<typeof DROP>(DROP), anyJson),
  );
  return fc.array(change, { maxLength: 4 }).map((changes) => {
    const row: Record<string, unknown> = { ...good };
    for (const [key, value] of changes) {
      if (value === DROP) delete row[key];
      else row[key] = value;
    }
    return row;
  });
}
