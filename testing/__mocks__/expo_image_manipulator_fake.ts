/**
 * expo-image-manipulator 57's native module under jest, as ImageManipulatorModule.kt runs on
 * Android: `manipulate` takes a URI or an ImageRef, `resize` scales to the given width or height
 * keeping the ratio (ResizeTransformer.kt), and `saveAsync` writes the picture to
 * cache/ImageManipulator/<random UUID>.jpg (FileUtils.kt) and gives its URI, size and, when asked,
 * its Base64. No pixels are coded here: the JPEG written holds the bytes of the file it was read
 * from (a real JPEG stays one for the sandbox server, which reads what a picture is by its bytes).
 * jest.setup.js puts it in place of expo-image-manipulator/src/NativeImageManipulatorModule.
 */
import { deviceFilesFake } from './device_files_fake';
import type { FakeImageRef } from './expo_image_load_fake';

const CACHE = 'file:///data/user/0/com.kovahospital.customer/cache';

export type SavedPicture = {
  uri: string;
  width: number;
  height: number;
  compress: number;
  base64?: string;
};

export const manipulatorFake = {
  saved: [] as SavedPicture[],
  /** The Base64 the next JPEG comes out as (a picture that compresses badly, say). */
  nextBytes: null as string | null,
  reset() {
    manipulatorFake.saved = [];
    manipulatorFake.nextBytes = null;
    written = 0;
  },
};

let written = 0;

function uuid(): string {
  written += 1;
  return `6b1c2d3e-0000-4000-8000-${String(written).padStart(12, '0')}`;
}

function manipulate(source: string | FakeImageRef) {
  const picture =
    typeof source === 'string'
      ? { ...deviceFilesFake.read(source), source }
      : { ...deviceFilesFake.read(source.source), width: source.width, height: source.height };
  let { width, height } = picture;
  const context = {
    resize(options: { width?: number; height?: number }) {
      const ratio = width / height;
      if (options.width !== undefined) {
        height = Math.trunc(options.width / ratio);
        width = options.width;
      } else if (options.height !== undefined) {
        width = Math.trunc(options.height * ratio);
        height = options.height;
      }
      return context;
    },
    async renderAsync() {
      return {
        width,
        height,
        release: () => undefined,
        async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
          const { format = 'jpeg', compress = 1, base64 = false } = options;
          if (format !== 'jpeg') throw new Error('the fake writes JPEG only');
          const uri = `${CACHE}/ImageManipulator/${uuid()}.jpg`;
          const bytes = manipulatorFake.nextBytes ?? picture.base64;
          manipulatorFake.nextBytes = null;
          deviceFilesFake.write(uri, { base64: bytes, width, height });
          manipulatorFake.saved.push({ uri, width, height, compress, base64: bytes });
          return { uri, width, height, base64: base64 ? bytes : undefined };
        },
      };
    },
    release: () => undefined,
  };
  return context;
}

export default { manipulate };
