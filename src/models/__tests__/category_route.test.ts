/*
 * Compares the species chips as one whole table, so a changed id, name, picture, selection or
 * order fails, and checks the text form of a route argument, where a missing id is written as null
 * and the values stand unquoted.
 */
import { isAssetName } from '../../config/asset_images';
import { categoryList } from '../category_pet';
import { RouteArgument } from '../route_argument';

describe('categoryList', () => {
  test('holds the species chips in their order, "All" selected', () => {
    expect(categoryList.map((c) => [c.id, c.name, c.image, c.selected])).toEqual([
      [0, 'All', 'img/category/pests.png', true],
      [1, 'Dogs', 'img/category/dog.png', false],
      [2, 'Cats', 'img/category/cat.png', false],
      [6, 'Bunnies', 'img/category/rabbit.png', false],
      [9, 'Bird', 'img/category/bird.png', false],
      [11, 'Squirrel', 'img/category/squirrel.png', false],
      [22, 'Hamster', 'img/category/hamster.png', false],
      [13, 'Porcupine', 'img/category/igel.png', false],
    ]);
  });

  test('every chip picture is shipped with the app', () => {
    // Filtering down to the offenders makes a failure print the chips whose picture is unknown.
    expect(categoryList.filter((c) => !isAssetName(c.image))).toEqual([]);
  });

  test('the table cannot be changed by a screen', () => {
    // Freezing is shallow, so the array and its chips are checked separately: a frozen array alone
    // would still let `selected` be changed on a chip.
    expect(Object.isFrozen(categoryList)).toBe(true);
    expect(categoryList.every((c) => Object.isFrozen(c))).toBe(true);
  });
});

describe('RouteArgument.text', () => {
  test.each<[string, RouteArgument, string]>([
    [
      'a detail argument',
      { id: 3, values: ['x', 'home_flash_promo'] },
      '{id: 3, heroTag:[x, home_flash_promo]}',
    ],
    [
      'the OTP argument without an id',
      { values: ['0812345678', '0812345678'] },
      '{id: null, heroTag:[0812345678, 0812345678]}',
    ],
    ['an empty list', { id: 0, values: [] }, '{id: 0, heroTag:[]}'],
  ])('%s', (_case, argument, expected) => {
    expect(RouteArgument.text(argument)).toBe(expected);
  });
});
