/*
 * Checks the way of a photo from the picker to the upload: how its file name is chosen, which
 * outcome each picker answer leads to, how large its form body may be and which message the hook
 * shows. The picker is a shared fake, so a test sets its answer or permission before it picks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { imagePickerFake } from '../../services/__mocks__/expo_image_picker_fake';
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

/**
 * The last segment of `uri` differs from `fileName`, so a result shows which of the two was used.
 */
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
    // toMatchObject accepts extra options, so the absence of this one needs its own check.
    expect(imagePickerFake.lastOptions).not.toHaveProperty('allowsEditing');
  });

  test.each([
    ['a cancel', () => imagePickerFake.answerWith('cancel'), 'cancelled'],
    ['a refused camera permission', () => imagePickerFake.allowCamera(false), 'refused'],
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
    // The expected object holds nothing but the kind, so a result that still carried a photo would
    // fail.
    expect(await photoPicker.pick('camera')).toEqual({ kind });
  });

  test('a photo whose form body would pass the server limit is not sent', async () => {
    // The letter A is not escaped, so the form length equals the text length: 20 MiB, which is 64
    // KiB over what fitsUpload accepts.
    imagePickerFake.answerWith({ ...photo, base64: 'A'.repeat(20 * 1024 * 1024) });
    expect(await photoPicker.pick('gallery')).toEqual({ kind: 'tooLarge' });
  });
});

describe('the upload limit', () => {
  // Escaped characters take three bytes instead of one. The second text has 12 characters, five of
  // them escaped (two "/", one "+", two "="), which makes 12 + 2 × 5 = 22.
  test.each([
    ['plain letters', 'QUJD', 4],
    ['"+", "/" and "=" escaped', '/9j/4AAQ+w==', 12 + 2 * 5],
  ])('the form length of %s', (_case, base64, length) => {
    expect(formEncodedLength(base64)).toBe(length);
  });

  test('20 MiB of form body with room for the other fields', () => {
    // 20,971,520 − 65,536 = 20,905,984 characters, the last length that still fits.
    const limit = 20 * 1024 * 1024 - 64 * 1024;
    expect(fitsUpload('A'.repeat(limit))).toBe(true);
    expect(fitsUpload('A'.repeat(limit + 1))).toBe(false);
    // 6,968,663 plus signs are about a third of the limit as text but take 20,905,989 bytes once
    // escaped, five too many. The check must therefore measure the encoded length.
    expect(fitsUpload('+'.repeat(Math.ceil(limit / 3) + 1))).toBe(false);
  });
});

describe('usePhotoPick', () => {
  test.each([
    ['a refused camera', () => imagePickerFake.allowCamera(false), CAMERA_NOT_ALLOWED],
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

    // Awaited inside act, so the picker's answer and the state it sets are in place before the
    // checks.
    await act(async () => result.current.chooseImage('camera'));

    expect(result.current.failure).toBe(message);
    expect(onPicked).not.toHaveBeenCalled();
    act(() => result.current.clearFailure());
    expect(result.current.failure).toBeNull();
  });

  test('a cancel says nothing', async () => {
    const onPicked = jest.fn();
    const { result } = renderHook(() => usePhotoPick({ onPicked }));

    // No answer is arranged here; the test relies on the fake giving a cancel by itself.
    await act(async () => result.current.chooseImage('gallery'));

    expect(result.current.failure).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
