/*
 * Checks which picture or address a record ends up with: a photo uploaded by the customer, a file
 * under the media host, or an image shipped in the app. The first two suites feed raw texts
 * straight to the pet and avatar rules. The later ones start from server rows and go through
 * `fromJson`, so a misspelt key or a changed blank value shows up as a wrong picture. Expected
 * addresses are built from the same settings, so the tables do not depend on which hosts are
 * configured.
 */
import { settings } from '../../config/settings';
import { isAssetName } from '../../config/asset_images';
import { Appointment } from '../appoint';
import { BranchInfo } from '../branch';
import { Doctor } from '../doctor';
import {
  customerAvatarRule,
  defaultAvatarName,
  PET_FALLBACK_PICTURE,
  petImageRule,
  type Picture,
} from '../picture';
import { Pet } from '../pet';
import { Promo } from '../promo';
import { ReviewBranch } from '../review_branch';
import { Reward } from '../reward';
import { UserCust } from '../usercust';
import { VideoAdmit } from '../videoadmit';

/**
 * Joins host and path as they stand, so the path given here needs the leading slash, even for a
 * row whose stored path lacks one.
 */
const uploaded = (path: string): Picture => ({ kind: 'network', uri: settings.apiHostUrl + path });
/**
 * Media paths are written without a leading slash; the expected address has only the separator
 * that the base URL itself ends with.
 */
const media = (path: string): Picture => ({ kind: 'network', uri: settings.mediaBaseUrl + path });
const asset = (name: string): Picture => ({ kind: 'asset', name });

describe('the pet image rule', () => {
  // The columns are uploaded path, clinic path and expected picture, with the upload winning when
  // both are usable. The text "null" needs its own cases because `textOrAbsent` passes that string
  // on unchanged, so the rule itself has to count it as blank, just like an empty text or a real
  // null.
  test.each<[string, string | null, string | null, Picture]>([
    ['the uploaded photo first', '/up/a.jpg', 'pets/a.jpg', uploaded('/up/a.jpg')],
    ['the uploaded photo when the clinic photo is empty', '/up/a.jpg', '', uploaded('/up/a.jpg')],
    [
      'the uploaded photo as the server stores it, without a leading slash',
      'uploads/pets/a.jpg',
      '',
      uploaded('/uploads/pets/a.jpg'),
    ],
    ['the clinic photo when nothing was uploaded', '', 'pets/a.jpg', media('pets/a.jpg')],
    [
      'the clinic photo when the upload is the text null',
      'null',
      'pets/a.jpg',
      media('pets/a.jpg'),
    ],
    ['the clinic photo when the upload is absent', null, 'pets/a.jpg', media('pets/a.jpg')],
    ['the asset when both are empty', '', '', asset('img/heropets4.png')],
    ['the asset when both are the text null', 'null', 'null', asset('img/heropets4.png')],
    ['the asset when both are absent', null, null, asset('img/heropets4.png')],
  ])('%s', (_case, uploadedPath, clinicPath, expected) => {
    // `toEqual` compares the fields; the expected picture is a separate object, so an identity
    // check would fail.
    expect(petImageRule(uploadedPath, clinicPath)).toEqual(expected);
  });

  // The table above compares plain names only, and would still pass if the fallback constant named
  // an image that the app does not have.
  test('its asset is shipped with the app', () => {
    expect(isAssetName(PET_FALLBACK_PICTURE)).toBe(true);
  });
});

describe('the customer avatar rule', () => {
  // The three inputs are the default avatar's number, the photo path and the state. All are
  // strings, so the type checker cannot notice two of them swapped. The photo needs both the exact
  // state "A" and a non-blank path: "3", "/up/me.jpg", "A" gives the upload, while the same row
  // with "a" gives pet_def_3.jpg. A blank number counts as 0.
  test.each<[string, string, string, string, Picture]>([
    ['the uploaded photo while it is in use', '3', '/up/me.jpg', 'A', uploaded('/up/me.jpg')],
    [
      'the default picture when a default was chosen',
      '3',
      '/up/me.jpg',
      'D',
      asset('img/petdef/pet_def_3.jpg'),
    ],
    [
      'the default picture when the state is not exactly "A"',
      '3',
      '/up/me.jpg',
      'a',
      asset('img/petdef/pet_def_3.jpg'),
    ],
    [
      'the default picture when the state is empty',
      '7',
      '/up/me.jpg',
      '',
      asset('img/petdef/pet_def_7.jpg'),
    ],
    ['the default picture when "A" has no photo', '5', '', 'A', asset('img/petdef/pet_def_5.jpg')],
    [
      'the default picture when "A" has the photo null',
      '5',
      'null',
      'A',
      asset('img/petdef/pet_def_5.jpg'),
    ],
    ['avatar 0 when the number is empty', '', '', 'D', asset('img/petdef/pet_def_0.jpg')],
    [
      'avatar 0 when the number is the text null',
      'null',
      '',
      '',
      asset('img/petdef/pet_def_0.jpg'),
    ],
    ['the highest built-in avatar', '15', '', 'D', asset('img/petdef/pet_def_15.jpg')],
  ])('%s', (_case, defAvatar, avatar, stAvatar, expected) => {
    expect(customerAvatarRule(defAvatar, avatar, stAvatar)).toEqual(expected);
  });

  // Covers both ends of the built-in range, 0 and 15, and the two blank forms that fall back to 0.
  // A number is turned into a file name, so its asset has to exist under exactly that name.
  test.each(['', 'null', '0', '1', '15'])('the default of %p is a shipped picture', (number) => {
    expect(isAssetName(defaultAvatarName(number))).toBe(true);
  });
});

describe('each record applies its rule to its own fields', () => {
  // The pictures are computed while the table is built, before any test runs, so an exception in
  // `fromJson` breaks the loading of this file instead of failing one named case. The same pair of
  // photos has different keys per record (`imagemb`, `petImageMb`, `pet_image_mb`), which is what
  // these rows pin down. The avatar number may also come as a JSON number: `cust_def_avatar: 12`
  // must still give pet_def_12.jpg.
  test.each<[string, Picture, Picture]>([
    ['Pet', Pet.picture(Pet.fromJson({ imagemb: '/up/p.jpg', image: '' })), uploaded('/up/p.jpg')],
    [
      'Pet without photos',
      Pet.picture(Pet.fromJson({ image: '', imagemb: '' })),
      asset('img/heropets4.png'),
    ],
    [
      'Pet with only a clinic photo',
      Pet.picture(Pet.fromJson({ image: 'pets/p.jpg' })),
      media('pets/p.jpg'),
    ],
    [
      'Appointment',
      Appointment.picture(
        Appointment.fromJson({ petImageMb: '/up/a.jpg', petImage: 'pets/a.jpg' }),
      ),
      uploaded('/up/a.jpg'),
    ],
    [
      'Appointment with only a clinic photo',
      Appointment.picture(Appointment.fromJson({ petImage: 'pets/a.jpg' })),
      media('pets/a.jpg'),
    ],
    [
      'VideoAdmit',
      VideoAdmit.picture(
        VideoAdmit.fromJson({ pet_image_mb: '/up/v.jpg', pet_image: 'pets/v.jpg' }),
      ),
      uploaded('/up/v.jpg'),
    ],
    [
      'VideoAdmit with only a clinic photo',
      VideoAdmit.picture(VideoAdmit.fromJson({ pet_image: 'pets/v.jpg' })),
      media('pets/v.jpg'),
    ],
    [
      'UserCust in photo state',
      UserCust.picture(UserCust.fromJson({ avatar: '/up/u.jpg', st_avatar: 'A', def_avatar: '2' })),
      uploaded('/up/u.jpg'),
    ],
    [
      'UserCust with "A" and an empty photo',
      UserCust.picture(UserCust.fromJson({ avatar: '', st_avatar: 'A', def_avatar: '9' })),
      asset('img/petdef/pet_def_9.jpg'),
    ],
    [
      'UserCust stored without any avatar key',
      UserCust.picture(UserCust.fromJson({ id: 1 })),
      asset('img/petdef/pet_def_0.jpg'),
    ],
    [
      'ReviewBranch in photo state',
      ReviewBranch.picture(
        ReviewBranch.fromJson({
          cust_avatar: '/up/r.jpg',
          cust_st_avatar: 'A',
          cust_def_avatar: 1,
        }),
      ),
      uploaded('/up/r.jpg'),
    ],
    [
      'ReviewBranch without a photo',
      ReviewBranch.picture(ReviewBranch.fromJson({ cust_avatar: null, cust_def_avatar: 12 })),
      asset('img/petdef/pet_def_12.jpg'),
    ],
  ])('%s', (_case, picture, expected) => {
    expect(picture).toEqual(expected);
  });
});

describe('the media pictures of records', () => {
  // For doctors and branches an absent path reaches the picture code as the text "null", because
  // `text` writes missing values that way; `Doctor.fromJson({})` must therefore give the doctor
  // drawing, not an address ending in "null". Branch files get the "apps/" folder in front, so
  // "b.jpg" becomes "apps/b.jpg" under the media base. A second argument replaces the fallback of
  // the list with that of the detail screen.
  test.each<[string, Picture, Picture]>([
    ['a doctor', Doctor.picture(Doctor.fromJson({ path_image: 'd/1.jpg' })), media('d/1.jpg')],
    ['a doctor without a photo', Doctor.picture(Doctor.fromJson({})), asset('img/doctor.png')],
    ['a promotion', Promo.picture(Promo.fromJson({ path_image: 'p/1.jpg' })), media('p/1.jpg')],
    [
      'a promotion with an empty path',
      Promo.picture(Promo.fromJson({ path_image: '' })),
      asset('img/home1.jpg'),
    ],
    ['a reward', Reward.picture(Reward.fromJson({ path_image: 'r/1.jpg' })), media('r/1.jpg')],
    [
      'a reward in a list without a picture',
      Reward.picture(Reward.fromJson({})),
      asset('img/reward.png'),
    ],
    [
      'a reward in its detail without a picture',
      Reward.picture(Reward.fromJson({ path_image: null }), 'img/home1.jpg'),
      asset('img/home1.jpg'),
    ],
    [
      'a branch, in the apps folder',
      BranchInfo.picture(BranchInfo.fromJson({ image: 'b.jpg' })),
      media('apps/b.jpg'),
    ],
    [
      'a branch in a list without a picture',
      BranchInfo.picture(BranchInfo.fromJson({})),
      asset('img/logo_dirirar.png'),
    ],
    [
      'a branch in its detail without a picture',
      BranchInfo.picture(BranchInfo.fromJson({ image: '' }), 'img/home1.jpg'),
      asset('img/home1.jpg'),
    ],
    [
      'a branch map',
      BranchInfo.mapPicture(BranchInfo.fromJson({ picmap: 'm.png' })),
      media('apps/m.png'),
    ],
    [
      'a branch without a map',
      BranchInfo.mapPicture(BranchInfo.fromJson({ picmap: 'null' })),
      asset('img/gps.png'),
    ],
  ])('%s', (_case, picture, expected) => {
    expect(picture).toEqual(expected);
  });

  // These functions return a bare address instead of a `Picture`, and null instead of a fallback
  // asset, so a caller has to handle the missing image itself.
  test.each<[string, string | null, string | null]>([
    [
      'promotion',
      Promo.fullImageUrl(Promo.fromJson({ image_full: 'p/f.jpg' })),
      settings.mediaBaseUrl + 'p/f.jpg',
    ],
    ['promotion without one', Promo.fullImageUrl(Promo.fromJson({})), null],
    [
      'reward',
      Reward.fullImageUrl(Reward.fromJson({ image_full: 'r/f.jpg' })),
      settings.mediaBaseUrl + 'r/f.jpg',
    ],
    ['reward with an empty one', Reward.fullImageUrl(Reward.fromJson({ image_full: '' })), null],
  ])('the full-size picture of a %s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  // Slashes in the folder separate its parts and survive, while the file name is a single part
  // whose slash is escaped: "a#b?/c.mp4" becomes "a%23b%3F%2Fc.mp4". Unescaped, "#" would start a
  // fragment and "?" a query. Escaping leaves dots alone, so ".." has to be turned down by a check
  // of its own, and one bad part makes the whole address null.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['a folder and a file', { path_file: 'videos', file_system: 'a1.mp4' }, 'videos/a1.mp4'],
    [
      'blanks, each part escaped',
      { path_file: 'ward/2025 03', file_system: 'v 1.mp4' },
      'ward/2025%2003/v%201.mp4',
    ],
    [
      'a file name with "#", "?" and "/"',
      { path_file: 'videos', file_system: 'a#b?/c.mp4' },
      'videos/a%23b%3F%2Fc.mp4',
    ],
    [
      'Thai names',
      { path_file: 'วอร์ด', file_system: 'วิดีโอ.mp4' },
      `${encodeURIComponent('วอร์ด')}/${encodeURIComponent('วิดีโอ')}.mp4`,
    ],
    ['no folder', { file_system: 'a1.mp4' }, null],
    ['the folder "null"', { path_file: 'null', file_system: 'a1.mp4' }, null],
    ['an empty folder', { path_file: '', file_system: 'a1.mp4' }, null],
    ['no file', { path_file: 'videos', file_system: null }, null],
    ['the file "null"', { path_file: 'videos', file_system: 'null' }, null],
    ['a folder that climbs out', { path_file: 'videos/..', file_system: 'a1.mp4' }, null],
    ['a folder with an empty part', { path_file: 'videos//x', file_system: 'a1.mp4' }, null],
    ['the file ".."', { path_file: 'videos', file_system: '..' }, null],
  ])('a ward video with %s lives at its escaped parts under the media host', (_, row, path) => {
    const url = VideoAdmit.videoUrl(VideoAdmit.fromJson(row));
    // Null is handled apart because joining it to the base would give an address ending in "null".
    expect(url).toBe(path === null ? null : settings.mediaBaseUrl + path);
  });
});
