/*
 * Feeds generated JSON to the record decoders, the answer readers and the stored session, and
 * checks what must hold for any input. A decoder gives a complete frozen record or throws
 * MalformedRow, and a reader gets its answer without throwing. The last test goes through the real
 * session store, so its runs share one stored record.
 */
import * as fc from 'fast-check';

import { sessionStore, keepAnswerUser } from '../../services/session';
import { anyJson, fuzzOptions, nearValid } from '../../../testing/fuzz';
import { records } from '../../../testing/record_fixtures';
import { Answers, envelopeOf } from '../answer';
import { MalformedRow } from '../decode';

/** A record from `decode`, or MalformedRow; a record has every field and nothing undefined. */
function decodesWholeOrNot(decode: (json: unknown) => unknown, fields: string[], row: unknown) {
  let record: unknown;
  try {
    record = decode(row);
  } catch (failure) {
    expect(failure).toBeInstanceOf(MalformedRow);
    return;
  }
  expect(Object.isFrozen(record)).toBe(true);
  // Key order counts in this comparison, so the caller passes its field names already sorted.
  expect(Object.keys(record as object).sort()).toEqual(fields);
  for (const value of Object.values(record as object)) expect(value).not.toBeUndefined();
}

// Inputs that once needed care, kept whatever the generators find next.
const REGRESSIONS: unknown[] = [
  { id: 1e21 },
  { id: -0 },
  { __proto__: { name: 'inherited' } },
  JSON.parse('{"__proto__": {"id": 1}, "constructor": "x"}'),
  { name: { nested: ['null'] } },
];

describe.each(Object.entries(records))('%s.fromJson', (_name, { decode, good, empty }) => {
  const fields = Object.keys(empty).sort();

  test('any JSON value: a whole record or MalformedRow, never anything else', () => {
    // The fixed rows run on every pass. In the literal, __proto__ sets the prototype, so name is
    // only inherited; JSON.parse makes __proto__ an own key instead.
    for (const row of REGRESSIONS) decodesWholeOrNot(decode, fields, row);
    fc.assert(
      fc.property(anyJson, (row) => decodesWholeOrNot(decode, fields, row)),
      fuzzOptions,
    );
  });

  test('near-valid rows: keys dropped, types swapped, huge and odd texts', () => {
    fc.assert(
      fc.property(nearValid(good[0]), (row) => decodesWholeOrNot(decode, fields, row)),
      fuzzOptions,
    );
  });
});

const readers = Object.entries(Answers) as [
  string,
  (envelope: Record<string, unknown>) => object,
][];

describe.each(readers)('the answer reader %s', (_name, read) => {
  test('reads any JSON body without throwing; success only for JSON true', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson)), (json) => {
        const envelope = envelopeOf(JSON.stringify(json));
        const answer = read(envelope) as { success: unknown; user?: unknown; message?: unknown };
        const sent = envelope.success;
        // Logout keeps a third state: for a success of "true" as text it gives null, where the
        // other readers give false.
        if (_name === 'logout')
          expect(answer.success).toBe(typeof sent === 'boolean' ? sent : null);
        else expect(answer.success).toBe(sent === true);
        if ('user' in answer && answer.user !== null) expect(typeof answer.user).toBe('object');
      }),
      fuzzOptions,
    );
  });
});

test('an answer that is refused leaves the stored customer record as it was', async () => {
  const stored = { id: 7, name: 'Somchai', pl_act: 'Y' };
  // Random keys seldom spell success or user, so the second generator uses those names, and may
  // leave out either.
  const envelope = fc.oneof(
    fc.dictionary(fc.string(), anyJson),
    fc.record({ success: anyJson, user: anyJson }, { requiredKeys: [] }),
  );
  await fc.assert(
    fc.asyncProperty(envelope, async (json) => {
      // Stored afresh on each run, because an accepted answer in an earlier run has replaced it.
      await sessionStore.storeUser(stored);
      const answer = Answers.user(envelopeOf(JSON.stringify(json)));
      const kept = await keepAnswerUser(answer);
      const after = await sessionStore.readUser();
      // An array also has typeof 'object', so it is ruled out by itself: success true with user []
      // must leave the stored record alone.
      const accepted =
        json.success === true &&
        typeof json.user === 'object' &&
        json.user !== null &&
        !Array.isArray(json.user);
      expect(kept).toBe(accepted);
      expect(after).toEqual(accepted ? json.user : stored);
    }),
    fuzzOptions,
  );
});
