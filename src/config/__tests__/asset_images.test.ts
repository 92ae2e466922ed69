/*
 * Holds the bundled-picture lookup to the files that really lie under assets/img. The folder is
 * walked first, then each file found is mocked to return its own relative path, and only then is
 * the lookup module loaded. The tests compare the map's keys with the walk, follow known and
 * unknown names to the file they yield, and add up the sizes on disk.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type * as AssetImages from '../asset_images';

const assetsRoot = join(__dirname, '../../../assets');
const SIZE_BUDGET_BYTES = 1.5 * 1024 * 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Paths are taken relative to the assets folder, not to img, so that they read like the map's
 * keys: assets/img/gps.png becomes "img/gps.png".
 */
const shipped = filesUnder(join(assetsRoot, 'img')).map((path) => relative(assetsRoot, path));

// The jest asset transform turns every picture into the same number; give each one its own
// name instead, so the test can see which file a lookup really returns.
for (const name of shipped) {
  // doMock is not hoisted the way jest.mock is, so it can run in a loop and use `name`.
  jest.doMock(join(assetsRoot, name), () => ({ file: name }));
}
/**
 * Has to follow the mocks, because the map's require calls run while this module loads. The import
 * at the top is type-only and loads nothing.
 */
const { assetImage, assetImages, isAssetName } =
  jest.requireActual<typeof AssetImages>('../asset_images');

const screenNames = [
  'img/appicon.png',
  'img/doctor.png',
  'img/home1.jpg',
  'img/logo_dirirar.png',
  'img/gps.png',
  'img/reward.png',
  'img/heropets4.png',
  'img/rec_med.png',
  ...['pests', 'dog', 'cat', 'rabbit', 'bird', 'squirrel', 'hamster', 'igel'].map(
    (animal) => `img/category/${animal}.png`,
  ),
  ...Array.from({ length: 16 }, (_, n) => `img/petdef/pet_def_${n}.jpg`),
];

describe('assetImage', () => {
  test('maps exactly the pictures that are shipped', () => {
    expect(Object.keys(assetImages).sort()).toEqual([...shipped].sort());
  });

  test.each(screenNames)('%s is shipped and resolves to its own file', (name) => {
    expect(isAssetName(name)).toBe(true);
    expect(assetImage(name)).toEqual({ file: name });
  });

  test.each([
    ['an avatar number past the last one', 'img/petdef/pet_def_16.jpg', 'img/petdef/pet_def_0.jpg'],
    ['the avatar of a "null" number', 'img/petdef/pet_def_null.jpg', 'img/petdef/pet_def_0.jpg'],
    ['a negative avatar number', 'img/petdef/pet_def_-1.jpg', 'img/petdef/pet_def_0.jpg'],
    ['an unknown species', 'img/category/fish.png', 'img/category/pests.png'],
    ['an unknown picture', 'img/banner.png', 'img/appicon.png'],
    ['the empty name', '', 'img/appicon.png'],
    ['a name that only looks like a key', 'toString', 'img/appicon.png'],
  ])('falls back for %s', (_case, name, fallback) => {
    // "toString" is the case that needs an own-property check: a plain `in` test would find it on
    // Object.prototype.
    expect(isAssetName(name)).toBe(false);
    expect(assetImage(name)).toEqual({ file: fallback });
  });

  test('the pictures and launcher icons stay within the size budget', () => {
    // These lie directly in the assets folder, outside img, so the walk does not include them.
    const launcher = ['icon.png', 'adaptive-icon.png', 'splash.png', 'favicon.png'];
    const total = [...shipped, ...launcher]
      .map((name) => statSync(join(assetsRoot, name)).size)
      .reduce((sum, size) => sum + size, 0);
    expect(total).toBeLessThan(SIZE_BUDGET_BYTES);
  });
});
