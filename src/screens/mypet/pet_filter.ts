import { containsText } from '../../hooks/use_search';
import type { Pet } from '../../models/pet';

/** The "All" chip: no species filter. */
export const ALL_CATEGORIES = 0;

/** The filter runs once a text is typed or a chip other than "All" is chosen. */
export const isFilterActive = (text: string, categoryId: number) =>
  text !== '' || categoryId !== ALL_CATEGORIES;

/**
 * `_filterPets` for one chip: the name or the species text contains the search text (exactly,
 * case and all), and the pet is of the chip's species unless the chip is "All".
 */
export function petMatcher(categoryId: number) {
  return (pet: Pet, text: string) =>
    (categoryId === ALL_CATEGORIES || pet.cate === categoryId) &&
    (text === '' || containsText(pet.name, text) || containsText(pet.cateTxt, text));
}
