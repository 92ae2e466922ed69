/*
 * Holds every decoder in the shared fixtures to one contract, so a record added there gets all
 * these checks without new test code. Each fixture supplies the decoder, a good row with its
 * record, the record of an empty object, and key and value pairs that must be refused. A last
 * suite pins a few conversions by name.
 */
import { records } from '../../../testing/record_fixtures';
import { Appointment } from '../appoint';
import { MalformedRow } from '../decode';
import { Doctor } from '../doctor';
import { UserCust } from '../usercust';

const table = Object.entries(records);

describe.each(table)('%s.fromJson', (_name, { decode, good, empty, malformed }) => {
  const [row, expected] = good;

  test('builds the record of a server row', () => {
    expect(decode(row)).toEqual(expected);
  });

  test('an empty object gives the null text, or no value, in every field', () => {
    expect(decode({})).toEqual(empty);
  });

  test('JSON null in every field reads as an absent key', () => {
    const nulls = Object.fromEntries(Object.keys(row).map((key) => [key, null]));
    expect(decode(nulls)).toEqual(empty);
  });

  test('the record is frozen', () => {
    expect(Object.isFrozen(decode(row))).toBe(true);
  });

  // Only one key of a good row is replaced, so the error can come from that value alone.
  test.each(malformed)('"%s": %p makes the row malformed', (key, value) => {
    expect(() => decode({ ...row, [key]: value })).toThrow(MalformedRow);
  });

  test('reads no key that a parsed row inherits from Object.prototype', () => {
    // Rows on Object.prototype are read as they are, so no record may read a key it holds.
    const read = new Set<string | symbol>();
    // The trap notes each key and returns undefined, which readers take as absent. The proxy's
    // prototype is still `Object.prototype`, so `ownRow` hands it to the decoder uncopied and the
    // reads are seen.
    const spy = new Proxy({}, { get: (_target, key) => void read.add(key) });
    decode(spy);
    // Without this, a decoder that read nothing through the spy would pass the next check on an
    // empty list.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((key) => key in Object.prototype)).toEqual([]);
  });

  test.each([null, [row], 'row', 3])('the row %p is not an object and is malformed', (value) => {
    expect(() => decode(value)).toThrow(MalformedRow);
  });
});

describe('conversions worth a name', () => {
  test('a doctor without "clinic" keeps the four letters null', () => {
    expect(Doctor.fromJson({ id: 1, fullname: 'Dr. A' }).clinic).toBe('null');
  });

  test('an appointment whose "id" is a text is malformed', () => {
    expect(() => Appointment.fromJson({ id: '12', petName: 'Lucky' })).toThrow(MalformedRow);
  });

  test('a customer without "def_avatar" keeps the text null there, unlike the other texts', () => {
    const user = UserCust.fromJson({ id: 1, name: null });
    expect([user.name, user.defAvatar]).toEqual(['', 'null']);
  });
});
