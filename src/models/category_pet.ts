import type { AssetName } from '../config/asset_images';

/** A species chip of the pet list. */
export type CategoryPet = {
  readonly id: number;
  readonly name: string;
  readonly image: AssetName;
  /** Selected when the pet list opens. */
  readonly selected: boolean;
};

/** The species chips, in the order they are shown; id 0 ("All") filters nothing. */
export const categoryList: readonly CategoryPet[] = Object.freeze(
  (
    [
      { id: 0, name: 'All', image: 'img/category/pests.png', selected: true },
      { id: 1, name: 'Dogs', image: 'img/category/dog.png', selected: false },
      { id: 2, name: 'Cats', image: 'img/category/cat.png', selected: false },
      { id: 6, name: 'Bunnies', image: 'img/category/rabbit.png', selected: false },
      { id: 9, name: 'Bird', image: 'img/category/bird.png', selected: false },
      { id: 11, name: 'Squirrel', image: 'img/category/squirrel.png', selected: false },
      { id: 22, name: 'Hamster', image: 'img/category/hamster.png', selected: false },
      { id: 13, name: 'Porcupine', image: 'img/category/igel.png', selected: false },
    ] satisfies CategoryPet[]
  ).map((category) => Object.freeze(category)),
);

/** The species chips of the whole run. */
export const CategoryData = { categoryList } as const;
