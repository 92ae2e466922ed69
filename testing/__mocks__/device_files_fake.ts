/**
 * The picture files the fakes of the picker, expo-image and expo-image-manipulator hand to each
 * other by URI, as the native modules do through the app's cache folder: each file's bytes (in
 * Base64) and the size of the picture it holds.
 */
export type PictureFile = { base64: string; width: number; height: number };

const files = new Map<string, PictureFile>();

export const deviceFilesFake = {
  write(uri: string, file: PictureFile) {
    files.set(uri, file);
  },
  read(uri: string): PictureFile {
    const file = files.get(uri);
    if (file === undefined) throw new Error(`No file at ${uri}`);
    return file;
  },
  reset() {
    files.clear();
  },
};
