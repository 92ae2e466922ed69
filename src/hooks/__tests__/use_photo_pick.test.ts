import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { appStateFake } from '../../services/__mocks__/app_state_fake';
import { imagePickerFake } from '../../services/__mocks__/expo_image_picker_fake';
import {
  CAMERA,
  expoPermissionsFake,
  WRITE_EXTERNAL_STORAGE,
} from '../../services/__mocks__/expo_permissions_fake';
import {
  CAMERA_NOT_ALLOWED,
  fileNameOf,
  fitsUpload,
  formEncodedLength,
  photoPicker,
  PHOTO_TOO_LARGE,
  PICK_FAILED,
  PERMISSIONS_REFUSED,
  usePhotoPick,
} from '../use_photo_pick';

const photo = {
  uri: 'file:///data/user/0/com.kovahospital.customer/cache/ImagePicker/5a1e.jpeg',
  fileName: 'IMG_0001.jpeg',
  base64: 'QUJD',
};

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
  test('the camera: the photo in Base64 from the rear camera, at a quality that fits the upload', async () => {
    imagePickerFake.answerWith(photo);
    expect(await photoPicker.pick('camera')).toEqual({
      kind: 'picked',
      photo: { uri: photo.uri, fileName: '5a1e.jpeg', base64: 'QUJD' },
    });
    expect(imagePickerFake.lastOptions).toMatchObject({
      base64: true,
      exif: true,
      cameraType: 'back',
      quality: 0.8,
    });
    expect(imagePickerFake.lastOptions).not.toHaveProperty('allowsEditing');
  });

  test.each([
    ['a cancel', () => imagePickerFake.answerWith('cancel'), 'cancelled'],
    ['a refused camera permission', () => expoPermissionsFake.answerWith('denied'), 'refused'],
    [
      'a camera permission refused for good',
      () => expoPermissionsFake.answerWith('blocked'),
      'blocked',
    ],
    // Below Android 10 the picker asks for storage too, and rejects when it is refused.
    [
      'a refusal inside the picker',
      () => imagePickerFake.answerWith({ rejectWith: PERMISSIONS_REFUSED }),
      'refused',
    ],
    [
      'a picker that fails',
      () => imagePickerFake.answerWith({ rejectWith: 'ERR_FAILED_TO_PICK_MEDIA' }),
      'failed',
    ],
    [
      'a file that could not be read',
      () => imagePickerFake.answerWith({ ...photo, base64: '' }),
      'failed',
    ],
  ])('the camera: %s', async (_case, arrange, kind) => {
    arrange();
    expect(await photoPicker.pick('camera')).toEqual({ kind });
  });

  test('a photo whose form body would pass the server limit is not sent', async () => {
    imagePickerFake.answerWith({ ...photo, base64: 'A'.repeat(20 * 1024 * 1024) });
    expect(await photoPicker.pick('gallery')).toEqual({ kind: 'tooLarge' });
  });
});

describe('the upload limit', () => {
  test.each([
    ['plain letters', 'QUJD', 4],
    ['"+", "/" and "=" escaped', '/9j/4AAQ+w==', 12 + 2 * 5],
  ])('the form length of %s', (_case, base64, length) => {
    expect(formEncodedLength(base64)).toBe(length);
  });

  test('20 MiB of form body with room for the other fields', () => {
    const limit = 20 * 1024 * 1024 - 64 * 1024;
    expect(fitsUpload('A'.repeat(limit))).toBe(true);
    expect(fitsUpload('A'.repeat(limit + 1))).toBe(false);
    expect(fitsUpload('+'.repeat(Math.ceil(limit / 3) + 1))).toBe(false);
  });
});

describe('usePhotoPick', () => {
  test.each([
    ['a refused camera', () => expoPermissionsFake.answerWith('denied'), CAMERA_NOT_ALLOWED],
    [
      'a failed picker',
      () => imagePickerFake.answerWith({ rejectWith: 'ERR_FAILED_TO_PICK_MEDIA' }),
      PICK_FAILED,
    ],
    [
      'a photo too large',
      () => imagePickerFake.answerWith({ ...photo, base64: 'A'.repeat(21 * 1024 * 1024) }),
      PHOTO_TOO_LARGE,
    ],
  ])('%s leaves its message and uploads nothing', async (_case, arrange, message) => {
    arrange();
    const onPicked = jest.fn();
    const { result } = renderHook(() => usePhotoPick({ onPicked }));

    await act(async () => result.current.chooseImage('camera'));

    expect(result.current.failure).toBe(message);
    expect(onPicked).not.toHaveBeenCalled();
    act(() => result.current.clearFailure());
    expect(result.current.failure).toBeNull();
  });

  test('a cancel says nothing', async () => {
    const onPicked = jest.fn();
    const { result } = renderHook(() => usePhotoPick({ onPicked }));

    await act(async () => result.current.chooseImage('gallery'));

    expect(result.current.failure).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('Android 9, whose camera also needs storage', () => {
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['refused once', 'denied', 'refused'],
    ['refused for good', 'blocked', 'blocked'],
  ] as const)('storage %s inside the picker is %s', async (_case, answer, kind) => {
    // The camera is allowed first; then the picker asks for storage, which the owner refuses.
    expoPermissionsFake.request(CAMERA);
    expoPermissionsFake.answerWith(answer);
    imagePickerFake.answerWith(photo);

    expect(await photoPicker.pick('camera')).toEqual({ kind });
    expect(expoPermissionsFake.dialogs).toEqual([CAMERA, WRITE_EXTERNAL_STORAGE]);
  });
});

describe('a camera refused for good', () => {
  async function refusedForGood() {
    expoPermissionsFake.answerWith('blocked');
    const onPicked = jest.fn();
    const hook = renderHook(() => usePhotoPick({ onPicked }));
    await act(async () => hook.result.current.chooseImage('camera'));
    expect(hook.result.current.failure).toBe(CAMERA_NOT_ALLOWED);
    return hook;
  }

  test('offers the settings, where a refusal that can be asked again does not', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { result } = await refusedForGood();

    act(() => result.current.openSettings?.());
    expect(openSettings).toHaveBeenCalledTimes(1);

    act(() => result.current.clearFailure());
    expoPermissionsFake.reset();
    expoPermissionsFake.answerWith('denied');
    await act(async () => result.current.chooseImage('camera'));
    expect(result.current.failure).toBe(CAMERA_NOT_ALLOWED);
    expect(result.current.openSettings).toBeNull();
    openSettings.mockRestore();
  });

  test.each([
    ['allowed there, the message goes', true, null],
    ['not allowed there, the message stays', false, CAMERA_NOT_ALLOWED],
  ])('back from the settings, %s', async (_case, allowed, failure) => {
    const { result } = await refusedForGood();

    await act(async () => appStateFake.moveTo('background'));
    if (allowed) expoPermissionsFake.allowInSettings(CAMERA);
    await act(async () => appStateFake.moveTo('active'));

    await waitFor(() => expect(result.current.failure).toBe(failure));
    expect(result.current.openSettings !== null).toBe(!allowed);
  });
});
