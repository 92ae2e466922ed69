/*
 * Checks how loosely typed row values become text or typed fields. A reader takes a row and a key
 * and gives a value, or the decoder throws `MalformedRow`. `probe` wraps one reader in a one-field
 * record, so the reader kinds share the same accept and refuse tests. The last group covers what
 * holds for a whole row: which keys count, what a failure tells, and that the result is frozen.
 */
import {
  decimalText,
  emptyIfAbsent,
  flagOrAbsent,
  integerOrAbsent,
  isBlankText,
  MalformedRow,
  objectOrAbsent,
  type Reader,
  recordDecoder,
  text,
  textForm,
  textOrAbsent,
} from '../decode';

describe('textForm', () => {
  test.each<[string, unknown, string]>([
    ['a text unchanged', 'Lucky', 'Lucky'],
    ['the empty text', '', ''],
    ['the text null as it is', 'null', 'null'],
    ['JSON null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['a whole number', 42, '42'],
    ['zero', 0, '0'],
    ['minus zero', -0, '0'],
    ['a negative number', -7, '-7'],
    ['a fraction', 4.5, '4.5'],
    ['a large number in digits', 1e21, '1000000000000000000000'],
    ['a large number with a fraction in its digits', 1.2345e25, '12345000000000000000000000'],
    ['a small fraction in digits', 1.5e-7, '0.00000015'],
    ['a negative small fraction', -2e-7, '-0.0000002'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', ['a', 1, null], '[a, 1, null]'],
    ['an empty list', [], '[]'],
    ['an object', { rate: 4.5, name: 'Ann' }, '{rate: 4.5, name: Ann}'],
    ['an empty object', {}, '{}'],
    ['nested values', { tags: ['x', { on: true }] }, '{tags: [x, {on: true}]}'],
  ])('%s', (_case, value, expected) => {
    // Plain `String` would give '1e+21' for 1e21 and '1.5e-7' for 1.5e-7, so those cases hold only
    // if the exponent is written out as digits. Texts inside lists and objects stay unquoted,
    // unlike in JSON.
    expect(textForm(value)).toBe(expected);
  });
});

describe('decimalText', () => {
  test.each([123456789012, 0.1, 1e-6, 99.99, -1e21, Number.MAX_SAFE_INTEGER])(
    '%p reads back as the same number',
    (value) => {
      const written = decimalText(value);
      // Reading back is not enough by itself: '-1e+21' also parses to the same number, so the
      // exponent is ruled out separately.
      expect(written).not.toMatch(/e/i);
      expect(Number(written)).toBe(value);
    },
  );
});

describe('isBlankText', () => {
  test.each<[string | null | undefined, boolean]>([
    ['', true],
    ['null', true],
    [null, true],
    [undefined, true],
    ['NULL', false],
    [' ', false],
    ['0', false],
    ['pets/a.jpg', false],
  ])('%p is blank: %p', (value, blank) => {
    // Only the exact lower-case letters null count as blank; 'NULL' and a single space are
    // ordinary text.
    expect(isBlankText(value)).toBe(blank);
  });
});

const probe = <T>(read: Reader<T>) => recordDecoder('Probe', (row) => ({ value: read(row, 'v') }));

describe.each<[string, Reader<unknown>, [unknown, unknown][], unknown[]]>([
  [
    'text or absent',
    textOrAbsent,
    [
      ['A', 'A'],
      ['null', 'null'],
      ['', ''],
      [null, null],
      [undefined, null],
    ],
    [0, 3, false, ['A'], {}],
  ],
  [
    'integer or absent',
    integerOrAbsent,
    [
      [0, 0],
      [-3, -3],
      [12, 12],
      [null, null],
      [undefined, null],
    ],
    ['12', 1.5, true, [], {}],
  ],
  [
    'flag or absent',
    flagOrAbsent,
    [
      [true, true],
      [false, false],
      [null, null],
      [undefined, null],
    ],
    ['true', 1, 0, [], {}],
  ],
  [
    'object or absent',
    objectOrAbsent,
    [
      [{ a: 1 }, { a: 1 }],
      [null, null],
      [undefined, null],
    ],
    [[], 'x', 5, true],
  ],
  [
    'empty if absent',
    emptyIfAbsent,
    [
      ['Ann', 'Ann'],
      ['', ''],
      ['null', ''],
      [null, ''],
      [undefined, ''],
    ],
    [5, true, ['Ann'], {}],
  ],
])('the %s kind', (_kind, kind, accepted, rejected) => {
  const decode = probe(kind);

  test.each(accepted)('takes %p as %p', (value, expected) => {
    // An undefined in the table stands for a key that is left out, so the row becomes {} and not
    // an object holding `v` as undefined.
    expect(decode(value === undefined ? {} : { v: value })).toEqual({ value: expected });
  });

  test.each(rejected)('refuses %p', (value) => {
    // Nothing is coerced: '12' is not taken as an integer, nor 1 as true.
    expect(() => decode({ v: value })).toThrow(MalformedRow);
  });
});

describe('the text kind', () => {
  const decode = probe(text);

  test.each<[unknown, string]>([
    ['A', 'A'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [[1, 'b'], '[1, b]'],
    [{ stars: 4 }, '{stars: 4}'],
  ])('takes %p as %p', (value, expected) => {
    expect(decode({ v: value })).toEqual({ value: expected });
  });

  test('an absent key is the text null', () => {
    // Where `textOrAbsent` gives null for a missing key, this kind gives the four letters, which
    // `isBlankText` counts as blank.
    expect(decode({})).toEqual({ value: 'null' });
  });
});

describe('recordDecoder', () => {
  const decode = recordDecoder('Probe', (row) => {
    // The result is dropped on purpose: the call only makes a wrongly typed `owner` fail the row.
    integerOrAbsent(row, 'owner');
    return { name: text(row, 'name'), age: integerOrAbsent(row, 'age') };
  });

  test.each<[string, unknown]>([
    ['JSON null', null],
    ['a list', [{ name: 'A' }]],
    ['a text', '{"name":"A"}'],
    ['a number', 1],
  ])('a row that is %s is malformed', (_case, row) => {
    expect(() => decode(row)).toThrow(MalformedRow);
  });

  test('names the record and the key in the failure', () => {
    // The error is caught by hand because its class, its fields and its message are all checked on
    // the same object.
    let failure: unknown;
    try {
      decode({ name: 'A', age: '3' });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(MalformedRow);
    expect(failure).toMatchObject({ name: 'MalformedRow', record: 'Probe', key: 'age' });
    expect(String(failure)).toContain('"age"');
  });

  test('a key read for its type only must have that type, and is not kept', () => {
    expect(() => decode({ name: 'A', owner: 'x' })).toThrow(MalformedRow);
    expect(decode({ name: 'A', owner: 9 })).toEqual({ name: 'A', age: null });
  });

  test('keys outside the table are ignored', () => {
    expect(decode({ name: 'A', age: 2, extra: [1] })).toEqual({ name: 'A', age: 2 });
  });

  test('inherited properties are not values', () => {
    // Both values sit on the prototype, where a plain `row.age` would find 5. The decoder must see
    // them as absent until `age` is assigned to the row itself, and then reads 3.
    const row = Object.create({ age: 5, name: 'inherited' }) as object;
    expect(decode(row)).toEqual({ name: 'null', age: null });
    Object.assign(row, { age: 3 });
    expect(decode(row)).toEqual({ name: 'null', age: 3 });
  });

  test('a row without a prototype is read by its keys', () => {
    // Such a row inherits no `hasOwnProperty`, so a decoder that called that method on the row
    // would throw here.
    const row = Object.assign(Object.create(null) as object, { name: 'A', age: 2 });
    expect(decode(row)).toEqual({ name: 'A', age: 2 });
  });

  test('a failure that is not a disallowed value passes through unchanged', () => {
    const broken = new RangeError('broken getter');
    // The getter throws while `name` is being read, which is a different failure from a value of
    // the wrong type and must not come out as `MalformedRow`.
    const row = Object.defineProperty({}, 'name', {
      get() {
        throw broken;
      },
    });
    expect(() => decode(row)).toThrow(broken);
  });

  test('records are frozen', () => {
    expect(Object.isFrozen(decode({ name: 'A' }))).toBe(true);
  });
});
