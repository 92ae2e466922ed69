/*
 * Runs the record checker on a valid branch and on faulty variants of it, comparing the whole list
 * of error texts.
 */
import { shapes, typeErrors } from './support/records';

const branch = {
  id: 1,
  name: 'KOVA Rama 9',
  image: null,
  phone: '021234567',
  phoneTxt: null,
  reviews: '4.5',
  about: null,
  workingHours: null,
  map: null,
  picmap: null,
  isLike: false,
  ratingBranch: { avg: 4.5, count: 2 },
};

// The wire tests' checker reads the record's types from the contract; it must still see faults.
test.each<[string, unknown, string[]]>([
  ['a branch as the contract has it', branch, []],
  ['one before its first review', { ...branch, ratingBranch: null }, []],
  [
    'a key left out',
    { ...branch, reviews: undefined },
    ['reviews: expected string, got undefined'],
  ],
  ['an id sent as a text', { ...branch, id: '1' }, ['id: expected integer, got "1"']],
  [
    'a like sent as a text',
    { ...branch, isLike: 'true' },
    ['isLike: expected boolean, got "true"'],
  ],
  [
    'a text that may be empty sent as a number',
    { ...branch, map: 0 },
    ['map: expected string or null, got 0'],
  ],
  ['not an object', 'branch', ['not an object']],
])('%s', (_name, row, errors) => {
  // The full list is compared, so a spurious extra error fails as surely as a missed one. An id of
  // "1" must give exactly one text, with the key, the expected type and the value found.
  expect(typeErrors(row, shapes.branch)).toEqual(errors);
});
