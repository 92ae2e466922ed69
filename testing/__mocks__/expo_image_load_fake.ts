/**
 * expo-image 57's native module under jest, with `loadAsync` as ImageLoadTask.kt does it on
 * Android: Glide decodes the file with `centerInside` into at most maxWidth x maxHeight (never
 * larger than the picture), and the ImageRef (Image.kt) reports the decoded size. The rest of the
 * module is jest-expo's own stand-in. jest.setup.js puts it in place of expo-image/src/ImageModule.
 */
import { deviceFilesFake } from './device_files_fake';

const { default: jestExpoModule } = jest.requireActual<{ default: Record<string, unknown> }>(
  'expo-image/src/ImageModule',
);

const SIZE_ORIGINAL = Number.MAX_SAFE_INTEGER;

/** An ImageRef: the decoded picture's size, and which file it came from. */
export type FakeImageRef = {
  width: number;
  height: number;
  source: string;
  release(): void;
};

export const imageLoads: { uri: string; maxWidth: number; maxHeight: number }[] = [];

async function loadAsync(
  source: { uri: string },
  options: { maxWidth?: number; maxHeight?: number } = {},
): Promise<FakeImageRef> {
  const { maxWidth = SIZE_ORIGINAL, maxHeight = SIZE_ORIGINAL } = options;
  imageLoads.push({ uri: source.uri, maxWidth, maxHeight });
  const file = deviceFilesFake.read(source.uri);
  const scale = Math.min(1, maxWidth / file.width, maxHeight / file.height);
  return {
    width: Math.round(file.width * scale),
    height: Math.round(file.height * scale),
    source: source.uri,
    release: () => undefined,
  };
}

export default { ...jestExpoModule, loadAsync };
