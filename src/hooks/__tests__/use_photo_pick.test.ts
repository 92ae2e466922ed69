/*
 * Follows a photo from the camera or gallery through permission, decoding, shrinking and the size
 * limit up to the upload callback. Fakes stand in for the picker, the permission dialogs, the
 * image tools and the app's state, and each test sets their answers before it starts a pick. The
 * first groups call the picker object and its helpers directly and check the kind of result; the
 * later ones render the hook and check the message it leaves. A pick cut short by the end of the
 * app is collected later under the target it was started for.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Image } from 'expo-image';

import { appStateFake } from '../../../testing/__mocks__/app_state_fake';
import { manipulatorFake } from '../../../testing/__mocks__/expo_image_manipulator_fake';
import { imageLoads } from '../../../testing/__mocks__/expo_image_load_fake';
import { imagePickerFake } from '../../../testing/__mocks__/expo_image_picker_fake';
import {
  CAMERA,
  expoPermissionsFake,
  WRITE_EXTERNAL_STORAGE,
} from '../../../testing/__mocks__/expo_permissions_fake';
import {
  CAMERA_NOT_ALLOWED,
  fileNameOf,
  fitsUpload,
  formEncodedLength,
  photoPicker,
  PHOTO_NOT_A_PICTURE,
  PHOTO_TOO_LARGE,
  PICK_FAILED,
  PERMISSIONS_REFUSED,
  sentFileName,
  usePhotoPick,
} from '../use_photo_pick';

const photo = {
  uri: 'file:///data/user/0/com.kovahospital.customer/cache/ImagePicker/5a1e.jpeg',
  fileName: 'IMG_0001.jpeg',
  base64: 'QUJD',
};

describe('fileNameOf', () => {
  // A device path ends in a real file name, while an object URL or a data URL does not, so for
  // those two the separate `fileName` is used.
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

describe('sentFileName', () => {
  const SENT = 'file:///data/user/0/com.kovahospital.customer/cache/ImageManipulator/6b1c.jpg';
  // The arguments are the picked file and then the address of the JPEG written from it. The phone
  // takes the new file's name, so `IMG.HEIC` does not label JPEG bytes. On the web the picked name
  // is kept with its extension replaced, or with `.jpg` added when it has none.
  test.each([
    ['on the phone, the JPEG written: its own name', photo.uri, 'IMG.HEIC', SENT, '6b1c.jpg'],
    [
      "on the web, the picked file's name, as a JPEG",
      'blob:http://localhost/9b2c',
      'cat.png',
      'data:image/jpeg;base64,QUJD',
      'cat.jpg',
    ],
    ['a name without an extension', 'data:image/png;base64,QUJD', 'cat', 'blob:x/1', 'cat.jpg'],
  ])('%s', (_case, uri, fileName, sent, expected) => {
    expect(sentFileName({ uri, fileName }, sent)).toBe(expected);
  });
});

describe('photoPicker.pick', () => {
  test.each([
    // [taken at, sent at]
    ['a 12 MP photo', 4000, 3000, 2048, 1536],
    ['an upright photo', 3000, 4000, 1536, 2048],
    ['a 200 MP photo', 16320, 12240, 2048, 1536],
    ['a panorama', 12000, 2000, 2048, 341],
    ['a photo no larger than the limit, as it is', 1600, 1200, 1600, 1200],
  ])('%s goes as a JPEG at most 2048 px on its long side', async (_case, w, h, sentW, sentH) => {
    // The long side sets the scale and the short one follows: for 4000 × 3000 it is 2048 / 4000 =
    // 0.512, and 3000 × 0.512 = 1536. The panorama gives 2000 × 2048 / 12000 = 341.3, hence 341. A
    // photo of 1600 × 1200 is not enlarged, but it is still written as a JPEG.
    imagePickerFake.answerWith({ ...photo, width: w, height: h });

    const result = await photoPicker.pick('camera');

    const [sent] = manipulatorFake.saved;
    expect(sent).toMatchObject({ width: sentW, height: sentH, compress: 0.8 });
    // Address, name and base64 all come from the shrunk file, so nothing of the picked original is
    // handed on.
    expect(result).toEqual({
      kind: 'picked',
      photo: { uri: sent?.uri, fileName: sent?.uri.split('/').at(-1), base64: sent?.base64 },
    });
    expect(sent?.uri).toMatch(/\/cache\/ImageManipulator\/[^/]+\.jpg$/);
    // Decoded already that small: the full-size bitmap is never made.
    expect(imageLoads.at(-1)).toEqual({ uri: photo.uri, maxWidth: 2048, maxHeight: 2048 });
  });

  test('asks the picker for the file as it is, with its metadata, from the rear camera', async () => {
    imagePickerFake.answerWith(photo);
    await photoPicker.pick('camera');
    // Below quality 1 the picker decodes and encodes the whole photo itself, twice.
    expect(imagePickerFake.lastOptions).toMatchObject({
      exif: true,
      cameraType: 'back',
      quality: 1,
    });
    // The base64 that is sent comes from the shrunk JPEG, so the picker is not asked to encode the
    // original as well.
    expect(imagePickerFake.lastOptions).not.toHaveProperty('base64');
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
      'a file that cannot be decoded',
      () => {
        imagePickerFake.answerWith(photo);
        // The picker succeeds and only the next decoding fails, which is what separates
        // 'notPicture' from 'failed'.
        jest
          .spyOn(Image, 'loadAsync')
          .mockRejectedValueOnce(Object.assign(new Error('Glide'), { code: 'ERR_IMAGE_LOAD' }));
      },
      'notPicture',
    ],
  ])('the camera: %s', async (_case, arrange, kind) => {
    arrange();
    // `toEqual` on the bare kind also checks that no photo comes along with a pick that did not
    // succeed.
    expect(await photoPicker.pick('camera')).toEqual({ kind });
  });

  test('a photo whose form body would pass the server limit is not sent', async () => {
    imagePickerFake.answerWith(photo);
    // This fills 20 MiB with the photo alone, while 64 KiB of that are kept for the other form
    // fields, so it is over the limit.
    manipulatorFake.nextBytes = 'A'.repeat(20 * 1024 * 1024);
    expect(await photoPicker.pick('gallery')).toEqual({ kind: 'tooLarge' });
  });
});

describe('a photo taken when Android ended the app', () => {
  test('goes to the page it was taken for, once', async () => {
    imagePickerFake.answerWith(photo);
    imagePickerFake.endAppDuringPick();
    // The pick never answers: the app has gone.
    void photoPicker.pick('camera', 'pet/5');
    await waitFor(() => expect(imagePickerFake.launched).toEqual(['camera']));

    // A target must match in both its kind and its number. Asking for the wrong one returns null
    // and leaves the photo waiting, as the take for `pet/5` below shows.
    expect(await photoPicker.takePending('pet/6')).toBeNull();
    expect(await photoPicker.takePending('avatar/5')).toBeNull();
    const taken = await photoPicker.takePending('pet/5');
    expect(taken).toEqual({
      kind: 'picked',
      photo: expect.objectContaining({ base64: manipulatorFake.saved[0]?.base64 }),
    });
    // Taking the photo uses it up, so a page opened again does not receive it twice.
    expect(await photoPicker.takePending('pet/5')).toBeNull();
  });

  test('none waits after a pick that answered', async () => {
    imagePickerFake.answerWith(photo);
    await photoPicker.pick('gallery', 'pet/5');
    expect(await photoPicker.takePending('pet/5')).toBeNull();
  });
});

describe('the upload limit', () => {
  // In a form body "+", "/" and "=" each become three characters, such as `%2B`, and so add two.
  // The second sample has 12 characters, five of them escaped: 12 + 2 × 5 = 22.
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
    // Far fewer characters than the limit, but each counts three times: 6,968,663 × 3 =
    // 20,905,989, just over the 20,905,984 allowed. The check must measure the escaped length, not
    // the string's.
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
      () => {
        imagePickerFake.answerWith(photo);
        manipulatorFake.nextBytes = 'A'.repeat(21 * 1024 * 1024);
      },
      PHOTO_TOO_LARGE,
    ],
    [
      'a file with no picture in it',
      () => {
        imagePickerFake.answerWith(photo);
        jest.spyOn(Image, 'loadAsync').mockRejectedValueOnce(new Error('no decoder'));
      },
      PHOTO_NOT_A_PICTURE,
    ],
  ])('%s leaves its message and uploads nothing', async (_case, arrange, message) => {
    arrange();
    const onPicked = jest.fn();
    const { result } = renderHook(() => usePhotoPick({ target: null, onPicked }));

    // The async `act` waits for the whole pick, so the message is already set when it is read
    // below.
    await act(async () => result.current.chooseImage('camera'));

    expect(result.current.failure).toBe(message);
    expect(onPicked).not.toHaveBeenCalled();
    act(() => result.current.clearFailure());
    expect(result.current.failure).toBeNull();
  });

  test('a cancel says nothing', async () => {
    const onPicked = jest.fn();
    const { result } = renderHook(() => usePhotoPick({ target: null, onPicked }));

    await act(async () => result.current.chooseImage('gallery'));

    // A cancel is the user's own choice, so unlike the other results without a photo it leaves no
    // message.
    expect(result.current.failure).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('an upload the server refuses', () => {
  // Mimics an upload callback whose server said no; the hook turns the status into the text shown.
  const refusedWith = (status: number) => jest.fn(async () => ({ success: false, status }));

  test.each([
    ['a file that is no picture (415)', 415, PHOTO_NOT_A_PICTURE],
    ['a photo too large (413)', 413, PHOTO_TOO_LARGE],
  ])('%s says so for a photo picked up after Android ended the app', async (_c, status, text) => {
    imagePickerFake.answerWith(photo);
    imagePickerFake.endAppDuringPick();
    // Started on the picker itself and never answered, as if by the app's earlier run. The hook
    // rendered below is the app after its restart.
    void photoPicker.pick('camera', 'pet/5');
    await waitFor(() => expect(imagePickerFake.launched).toEqual(['camera']));
    const onPicked = refusedWith(status);

    // No `chooseImage` here: rendering with the matching target is enough to fetch the waiting
    // photo and upload it.
    const { result } = renderHook(() => usePhotoPick({ target: 'pet/5', onPicked }));

    await waitFor(() => expect(result.current.failure).toBe(text));
    expect(onPicked).toHaveBeenCalledTimes(1);
  });

  test('after a camera refused for good, offers no settings for the refusal', async () => {
    expoPermissionsFake.answerWith('blocked');
    const { result } = renderHook(() => usePhotoPick({ target: null, onPicked: refusedWith(415) }));
    await act(async () => result.current.chooseImage('camera'));
    expect(result.current.openSettings).not.toBeNull();

    // The gallery pick gets past the blocked camera permission, so the failure that follows is
    // about the file. The way to the settings must go with the old message, since it could not
    // help here.
    imagePickerFake.answerWith(photo);
    await act(async () => result.current.chooseImage('gallery'));

    expect(result.current.failure).toBe(PHOTO_NOT_A_PICTURE);
    expect(result.current.openSettings).toBeNull();
  });
});

describe('Android 9, whose camera also needs storage', () => {
  // 28 is the API level of Android 9. The getter is replaced because `Platform.Version` is read as
  // a property.
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['refused once', 'denied', 'refused'],
    ['refused for good', 'blocked', 'blocked'],
  ] as const)('storage %s inside the picker is %s', async (_case, answer, kind) => {
    // The camera is allowed first; then the picker asks for storage, which the owner refuses.
    expoPermissionsFake.request(CAMERA);
    // Set after the camera has been granted, so the refusal falls on the storage request alone.
    expoPermissionsFake.answerWith(answer);
    imagePickerFake.answerWith(photo);

    expect(await photoPicker.pick('camera')).toEqual({ kind });
    // The camera appears once: having been allowed, it is not asked for again when the pick
    // starts.
    expect(expoPermissionsFake.dialogs).toEqual([CAMERA, WRITE_EXTERNAL_STORAGE]);
  });
});

describe('a camera refused for good', () => {
  // Brings the hook to the state the tests below start from: the camera blocked and its message
  // showing.
  async function refusedForGood() {
    expoPermissionsFake.answerWith('blocked');
    const onPicked = jest.fn();
    const hook = renderHook(() => usePhotoPick({ target: null, onPicked }));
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
    // Clears the block, so that the next refusal is one that can be asked again. Both refusals
    // show the same text, and only `openSettings` tells them apart.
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

    // The app has to leave the foreground and come back, as it does on a visit to the settings;
    // the permission changes in between, while it is away.
    await act(async () => appStateFake.moveTo('background'));
    if (allowed) expoPermissionsFake.allowInSettings(CAMERA);
    await act(async () => appStateFake.moveTo('active'));

    await waitFor(() => expect(result.current.failure).toBe(failure));
    // The offer lives and dies with the message: gone once the camera is allowed, still there if
    // it is not.
    expect(result.current.openSettings !== null).toBe(!allowed);
  });
});
