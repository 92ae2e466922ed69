import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, photoPicker } from '../use_photo_pick';

// The device's camera and gallery cannot run here.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const asset = (extra: Partial<ImagePicker.ImagePickerAsset> = {}) => ({
  uri: 'file:///data/user/0/cache/ImagePicker/5a1e.jpeg',
  width: 4000,
  height: 3000,
  fileName: 'IMG_0001.jpeg',
  base64: 'QUJD',
  ...extra,
});
const picked = (a: ReturnType<typeof asset>) => ({ canceled: false, assets: [a] }) as never;

beforeEach(() => jest.resetAllMocks());

describe('fileNameOf', () => {
  test.each([
    [
      'a device path: its last segment',
      'file:///cache/ImagePicker/5a1e.jpeg',
      'x.jpg',
      '5a1e.jpeg',
    ],
    ['a browser object URL: the file name', 'blob:http://localhost/9b2c', 'cat.png', 'cat.png'],
    ['a data URL: the file name', 'data:image/png;base64,QUJD', 'cat.png', 'cat.png'],
  ])('%s', (_case, uri, fileName, expected) => {
    expect(fileNameOf({ uri, fileName })).toBe(expected);
  });
});

describe('photoPicker.pick', () => {
  test('the camera: asked for permission first, the whole photo in Base64, rear camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(picked(asset()));
    expect(await photoPicker.pick('camera')).toEqual({
      uri: 'file:///data/user/0/cache/ImagePicker/5a1e.jpeg',
      fileName: '5a1e.jpeg',
      base64: 'QUJD',
    });
    const [options] = picker.launchCameraAsync.mock.calls[0];
    expect(options).toMatchObject({ base64: true, exif: true, cameraType: 'back' });
    // The photo as the device delivers it: no size or quality asked for.
    expect(options).not.toHaveProperty('quality');
    expect(options).not.toHaveProperty('allowsEditing');
  });

  test('a refused camera permission ends quietly, like a cancel', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await photoPicker.pick('camera')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancel', { canceled: true, assets: null }],
    ['a file that could not be read', picked(asset({ base64: '' }))],
  ])('the gallery: %s gives nothing', async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    expect(await photoPicker.pick('gallery')).toBeNull();
  });
});
