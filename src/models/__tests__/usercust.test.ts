import { MalformedRow } from '../decode';
import { customerIdOf, customerIdText, UserCust } from '../usercust';

// The stored record's "id" becomes the one id every request sends; a JSON body takes it as it
// is, a form field as its text.
describe('the customer id, from the stored record to the request', () => {
  test.each<[string, Record<string, unknown>, number | null, string]>([
    ['a whole number', { id: 7 }, 7, '7'],
    ['no id', {}, null, 'null'],
    ['JSON null', { id: null }, null, 'null'],
    ['a text of digits', { id: '0002' }, null, 'null'],
    ['a text', { id: 'seven' }, null, 'null'],
    ['a fraction', { id: 7.5 }, null, 'null'],
    ['a flag', { id: true }, null, 'null'],
    ['a large whole number, in decimal digits', { id: 1e21 }, 1e21, '1000000000000000000000'],
  ])('%s', (_name, stored, id, text) => {
    expect(customerIdOf(stored)).toBe(id);
    expect(customerIdText(customerIdOf(stored))).toBe(text);
  });

  // The screens read the id from the decoded record: it must never name another customer.
  test.each([{ id: 7 }, {}, { id: null }])(
    'the record decoded from %p has the same id',
    (stored) => {
      expect(UserCust.fromJson(stored).id).toBe(customerIdOf(stored));
    },
  );

  test.each([{ id: '0002' }, { id: 7.5 }])('a record whose id is %p does not decode', (stored) => {
    expect(() => UserCust.fromJson(stored)).toThrow(MalformedRow);
  });
});
