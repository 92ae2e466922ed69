/**
 * The pet list's filter per keystroke: typing "Max" letter by letter, with "All" and with a chip,
 * over 10,000 and 100,000 pets, against a bare `filter(includes)` loop over the same pets.
 * Goal: at most 1.5x the bare loop.
 */
import './release_modules';
import { Pet } from '../src/models/pet';
import { isFilterActive, petMatcher } from '../src/screens/mypet/pet_filter';

const SIZES = [10_000, 100_000];
const ROUNDS = 15;
const GOAL = 1.5;
const KEYSTROKES = ['M', 'Ma', 'Max'];
const SPECIES: [number, string][] = [
  [1, 'Dog'],
  [2, 'Cat'],
  [6, 'Rabbit'],
  [9, 'Bird'],
  [22, 'Hamster'],
];
const NAMES = ['Max', 'Luna', 'Maxine', 'Kiwi', 'MAX', 'Mochi', 'Buddy', 'Milo'];

function herd(size: number): Pet[] {
  return Array.from({ length: size }, (_, i) => {
    const [cate, cateTxt] = SPECIES[i % SPECIES.length];
    return Pet.fromJson({ id: i, name: NAMES[i % NAMES.length] + ' ' + i, cate, cateTxt });
  });
}

/** What the screen runs per keystroke: the same filter call its search hook makes. */
function appFilter(pets: readonly Pet[], text: string, categoryId: number): Pet[] {
  if (!isFilterActive(text, categoryId)) return [];
  const matches = petMatcher(categoryId);
  return pets.filter((pet) => matches(pet, text));
}

function bareFilter(pets: readonly Pet[], text: string, categoryId: number): Pet[] {
  return pets.filter(
    (pet) =>
      (categoryId === 0 || pet.cate === categoryId) &&
      (pet.name.includes(text) || pet.cateTxt.includes(text)),
  );
}

type Filter = typeof appFilter;

/** Median milliseconds of one keystroke. */
function perKeystroke(filter: Filter, pets: readonly Pet[], categoryId: number): number {
  const times: number[] = [];
  let kept = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of KEYSTROKES) {
      const start = performance.now();
      kept += filter(pets, text, categoryId).length;
      times.push(performance.now() - start);
    }
  }
  if (kept < 0) throw new Error('unreachable');
  return times.sort((a, b) => a - b)[times.length >> 1];
}

console.log(`Filter per keystroke (${KEYSTROKES.join(', ')}), median of ${ROUNDS} rounds`);
for (const size of SIZES) {
  const pets = herd(size);
  for (const [chip, categoryId] of [
    ['All', 0],
    ['Dogs', 1],
  ] as const) {
    perKeystroke(appFilter, pets, categoryId);
    perKeystroke(bareFilter, pets, categoryId);
    const app = perKeystroke(appFilter, pets, categoryId);
    const bare = perKeystroke(bareFilter, pets, categoryId);
    const ratio = app / bare;
    console.log(
      `${String(size).padStart(7)} pets, chip ${chip.padEnd(4)}  app ${app.toFixed(3)} ms` +
        `  bare ${bare.toFixed(3)} ms  ${ratio.toFixed(2)}x (goal ≤ ${GOAL}x ${ratio <= GOAL ? 'met' : 'MISSED'})`,
    );
  }
}
