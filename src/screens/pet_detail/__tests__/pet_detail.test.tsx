/*
 * Drives the pet page through its test ids, with API answers scripted per test and fakes standing
 * in for the camera, gallery, image resizing, permissions and app state. A test sets the answers
 * it needs, shows the page, presses or scrolls, then checks both the screen and the recorded
 * requests. The answers and the request list are shared by the whole file, so they are reset
 * before each test. The answers must be set before the page is shown, because opening it already
 * asks for the first page of history.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  CAMERA_NOT_ALLOWED,
  PHOTO_NOT_A_PICTURE,
  PHOTO_TOO_LARGE,
  PICK_FAILED,
} from '../../../hooks/use_photo_pick';
import { manipulatorFake } from '../../../../testing/__mocks__/expo_image_manipulator_fake';
import { imagePickerFake } from '../../../../testing/__mocks__/expo_image_picker_fake';
import { expoPermissionsFake } from '../../../../testing/__mocks__/expo_permissions_fake';
import { appStateFake } from '../../../../testing/__mocks__/app_state_fake';
import { Pet } from '../../../models/pet';
import { storeSession } from '../../../services/session';
import {
  HOLD,
  recordApiRequests,
  type Answer,
  type Reply,
} from '../../../../testing/http_recorder';
import { scrollList } from '../../../../testing/list_scroll';
import { renderWithProviders } from '../../../../testing/render';
import { petInfoRows } from '../pet_info';
import { NO_MEDICAL_RECORDS, PetDetailWidget } from '..';
import { appIdle } from '../../../../testing/idle';

type Row = Record<string, unknown>;

const PET_ID = 5;
/**
 * Builds the pet from server-shaped fields. `extra` is spread last, so a null in it replaces the
 * default instead of being ignored.
 */
const petOf = (extra: Row = {}) =>
  Pet.fromJson({
    id: PET_ID,
    name: 'Max',
    cate: 1,
    cateTxt: 'Dog',
    type: 'Golden Retriever',
    bdate_txt: '01/02/2022',
    age: '4 ปี',
    isMale: 'M',
    drug: 'None',
    medTag: 'HN-1',
    neutered: 'Y',
    alive: 'Y',
    image: 'pets/max.jpg',
    imagemb: null,
    wt: '4.5',
    pet_liked: false,
    ...extra,
  });

/**
 * History replies by page number as text: the key '2' answers the request for page 2.
 */
let pages: Record<string, Reply> = {};
let likeAnswer: Reply = { body: '{"success":true}' };
/**
 * An `Answer` rather than a `Reply`, so that a test can also set `HOLD` and keep the upload
 * waiting.
 */
let uploadAnswer: Answer = { body: '{"success":true}' };
/**
 * `from` only shifts the numbering, so that rows of different pages differ: page(3, 10) holds
 * Visit 10, Visit 11 and Visit 12.
 */
const page = (count: number, from = 0): Reply => ({
  body: JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      t_mdate: '01/01/2026',
      t_service: `Visit ${from + i}`,
      t_admit: 'OPD',
      t_vet: 'Dr. A',
      branch_name: 'KOVA',
    })),
  ),
});

/**
 * The handler reads the variables when a request arrives, so a test may reassign them after this
 * call.
 */
const requests = recordApiRequests((req) => {
  if (req.url === '/api/setpetlike') return likeAnswer;
  if (req.url === '/api/upimgpet') return uploadAnswer;
  // "/api/listcase/5/2" is cut down to "2". A page that no test listed gets an empty array, which
  // is how a history ends.
  return pages[req.url.replace(`/api/listcase/${PET_ID}/`, '')] ?? page(0);
});

beforeEach(async () => {
  pages = {};
  likeAnswer = { body: '{"success":true}' };
  uploadAnswer = { body: '{"success":true}' };
  // Emptied in place: `requests` is the constant that the helpers below read and that also carries
  // `release`.
  requests.length = 0;
  await storeSession('tok', { id: 1 });
});

/**
 * The page numbers in the order they were asked for, repeats included, so a needless second
 * request shows up.
 */
const historyAsked = () =>
  requests
    .filter((req) => req.url.startsWith('/api/listcase/'))
    .map((req) => req.url.replace(`/api/listcase/${PET_ID}/`, ''));
const sentTo = (path: string) => requests.filter((req) => req.url === '/api' + path);

const Stack = createNativeStackNavigator();

/** The page alone on a stack, as the route table shows it. */
async function showPet(pet = petOf()) {
  // The component is made per call to close over its own pet. The argument's `id` stays PET_ID
  // even when the pet given has another id.
  const PetPage = () => <PetDetailWidget argument={{ id: PET_ID, values: [pet, '_heroTag'] }} />;
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/PetDetail" component={PetPage} />
    </Stack.Navigator>,
  );
  // Waits for the page, so tests can use the immediate `getBy` queries straight after.
  await screen.findByTestId('pet-detail');
}

describe('the ten information rows', () => {
  // Works on the rows directly, without rendering a page.
  const texts = (extra: Row) => petInfoRows(petOf(extra)).map((row) => row.text);

  test('in order, for a pet with every value', () => {
    expect(texts({})).toEqual([
      'ชื่อ : Max',
      'Dog : Golden Retriever',
      'อายุ : 4 ปี',
      'วันเกิด : 01/02/2022',
      'เพศ : ผู้',
      'หมายเลขแท็ก : HN-1',
      'น้ำหนัก : 4.5 KG',
      'แพ้ยา : None',
      'ทำหมัน : ทำหมันแล้ว',
      'สถานะ : มีชีวิต',
    ]);
  });

  test('absent texts show a dash, and the weight then no unit', () => {
    // Three forms of "absent" are mixed on purpose: null, an empty string and the text 'null'.
    // Each must end as a dash, and a missing weight as "-" rather than "- KG".
    const absent = { name: null, age: '', bdate_txt: null, medTag: 'null', wt: null, drug: '' };
    expect(texts(absent)).toEqual([
      'ชื่อ : -',
      'Dog : Golden Retriever',
      'อายุ : -',
      'วันเกิด : -',
      'เพศ : ผู้',
      'หมายเลขแท็ก : -',
      'น้ำหนัก : -',
      'แพ้ยา : -',
      'ทำหมัน : ทำหมันแล้ว',
      'สถานะ : มีชีวิต',
    ]);
  });

  // Only the exact capitals have a word. The lower-case row expects three dashes, just as the
  // empty and the null rows do.
  test.each<[string, unknown, unknown, unknown]>([
    ['upper-case codes', 'M', 'Y', 'Y'],
    ['the other upper-case codes', 'F', 'N', 'N'],
    ['lower-case codes', 'm', 'y', 'n'],
    ['empty codes', '', '', ''],
    ['absent codes', null, null, null],
  ])('%s are compared exactly', (_case, code, neutered, alive) => {
    // The rows are picked by position: sex is the fifth, neutering the ninth, status the tenth.
    // Moving a row breaks this pattern too.
    const [, , , , sex, , , , neuter, status] = texts({ isMale: code, neutered, alive });
    const word = (value: unknown, words: Record<string, string>) =>
      typeof value === 'string' && value in words ? words[value] : '-';
    expect(sex).toBe('เพศ : ' + word(code, { M: 'ผู้', F: 'เมีย' }));
    expect(neuter).toBe('ทำหมัน : ' + word(neutered, { Y: 'ทำหมันแล้ว', N: 'ยังไม่ทำหมัน' }));
    expect(status).toBe('สถานะ : ' + word(alive, { Y: 'มีชีวิต', N: 'ตาย' }));
  });

  test('the page shows them, the sex sign beside the name only for M or F', async () => {
    await showPet(petOf({ isMale: 'F' }));
    expect(screen.getAllByTestId('pet-info-row')).toHaveLength(10);
    expect(screen.getByText('เพศ : เมีย')).toBeTruthy();
    expect(screen.getByTestId('pet-sex-sign').props.accessibilityLabel).toBe('Female');
  });
});

describe('the like', () => {
  test('a liked pet: the press shows the outline at once and sends "is_like" "false"', async () => {
    await showPet(petOf({ pet_liked: true }));
    const heart = screen.getByTestId('pet-like');
    expect(heart.props.accessibilityLabel).toBe('Liked');
    fireEvent.press(heart);
    // Checked without waiting: the heart must change on the press itself, before the server has
    // answered.
    expect(screen.getByTestId('pet-like').props.accessibilityLabel).toBe('Not liked');
    await waitFor(() => expect(sentTo('/setpetlike')).toHaveLength(1));
    // `is_like` travels as text, not as a boolean, and the whole body is compared, so the field
    // order counts as well.
    expect(sentTo('/setpetlike')[0].body).toBe('{"pet_id":5,"is_like":"false"}');
    // Once the successful answer has been handled, the heart must still be as the press left it.
    await appIdle();
    expect(screen.getByTestId('pet-like').props.accessibilityLabel).toBe('Not liked');
  });

  // Only a boolean true counts as success: the text "true" undoes the like just as a 500 does.
  test.each<[string, Reply]>([
    ['"success" false', { body: '{"success":false}' }],
    ['"success" as a text', { body: '{"success":"true"}' }],
    ['a server error', { status: 500, body: 'down' }],
  ])('an answer with %s puts the heart back', async (_case, answer) => {
    likeAnswer = answer;
    await showPet();
    fireEvent.press(screen.getByTestId('pet-like'));
    // The pet starts unliked, so the heart goes to Liked at once and returns to Not liked when the
    // answer is in.
    expect(screen.getByTestId('pet-like').props.accessibilityLabel).toBe('Liked');
    await waitFor(() =>
      expect(screen.getByTestId('pet-like').props.accessibilityLabel).toBe('Not liked'),
    );
    expect(sentTo('/setpetlike')[0].body).toBe('{"pet_id":5,"is_like":"true"}');
  });
});

describe('the medical records', () => {
  const scrollToEnd = () => scrollList(screen.getByTestId('pet-history'), 200);

  test('pages append; an empty page keeps the counter; a scroll during a load starts nothing', async () => {
    // Ten rows, then three, and from page 3 on an empty array.
    pages = { '1': page(10), '2': page(3, 10) };
    await showPet();
    fireEvent.press(screen.getByTestId('pet-tab-medical-records'));
    await waitFor(() => expect(screen.getAllByText(/^Service : /).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('first-page-loader')).toBeNull();
    scrollToEnd();
    // The second scroll comes while page 2 is still loading and must not ask for anything, hence
    // '1', '2' and no more.
    scrollToEnd();
    await waitFor(() => expect(historyAsked()).toEqual(['1', '2']));
    // The load has to finish before the next scroll, or that scroll would be ignored like the one
    // above.
    await appIdle();
    scrollToEnd();
    await waitFor(() => expect(historyAsked()).toEqual(['1', '2', '3']));
    await appIdle();
    scrollToEnd();
    // Page 3 came back empty, so the counter did not move on and the next scroll asks for page 3
    // again, not for page 4.
    await waitFor(() => expect(historyAsked()).toEqual(['1', '2', '3', '3']));
  });

  test('an empty history shows no row and no band, and one line that says so', async () => {
    pages = { '1': { body: '[]' } };
    await showPet();
    fireEvent.press(screen.getByTestId('pet-tab-medical-records'));
    await waitFor(() => expect(historyAsked()).toEqual(['1']));
    // The empty line is looked for only after the loader has gone, as a request being recorded
    // does not mean its answer has been shown.
    await waitFor(() => expect(screen.queryByTestId('first-page-loader')).toBeNull());
    expect(screen.queryAllByTestId('case-row')).toHaveLength(0);
    expect(screen.getByTestId('list-empty')).toHaveTextContent(NO_MEDICAL_RECORDS);
  });

  test('a failed first page says nothing of an empty history', async () => {
    pages = { '1': { status: 500, body: 'down' } };
    await showPet();
    // No tab has been pressed yet: opening the page is enough to ask for the history.
    await waitFor(() => expect(historyAsked()).toEqual(['1']));
    await waitFor(() => expect(screen.queryByTestId('first-page-loader')).toBeNull());
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  // At most two lines are kept: 'KOVA\nRama 9\nRadiology' shows KOVA and Rama 9 and drops
  // Radiology. A null name still gives one line, with empty text.
  test.each<[string, unknown, string[]]>([
    ['one line', 'KOVA Rama 9', ['KOVA Rama 9']],
    ['its own line break', 'KOVA Rama 9\nRadiology', ['KOVA Rama 9', 'Radiology']],
    ['two line breaks: two lines', 'KOVA\nRama 9\nRadiology', ['KOVA', 'Rama 9']],
    ['no name', null, ['']],
  ])('a branch name on %s', async (_case, branchName, lines) => {
    pages = { '1': { body: JSON.stringify([{ branch_name: branchName, t_mdate: null }]) } };
    await showPet();
    fireEvent.press(screen.getByTestId('pet-tab-medical-records'));
    await waitFor(() => expect(screen.getAllByTestId('case-row')).toHaveLength(1));
    expect(screen.getAllByTestId('case-branch').map((line) => line.props.children)).toEqual(lines);
    // The null date must come out as empty text, not as the word "null" or a dash.
    expect(screen.getByTestId('case-date')).toHaveTextContent('', { exact: true });
  });

  test('switching tabs keeps the loaded history and asks for nothing', async () => {
    pages = { '1': page(2) };
    await showPet();
    fireEvent.press(screen.getByTestId('pet-tab-medical-records'));
    await waitFor(() => expect(screen.getAllByTestId('case-row')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('pet-tab-information'));
    // The rows leave the tree with their tab, so what was loaded has to be kept somewhere that
    // outlives them.
    expect(screen.queryAllByTestId('case-row')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('pet-tab-medical-records'));
    // Gives a wrongly repeated request time to be recorded before the list of requests is checked.
    await appIdle();
    expect(screen.getAllByTestId('case-row')).toHaveLength(2);
    expect(historyAsked()).toEqual(['1']);
  });
});

describe('a new photo', () => {
  // The Base64 text holds "/", "+" and "=", the characters a form body has to escape, and the file
  // name holds a space.
  const photo = {
    uri: 'file:///data/cache/ImagePicker/3f2c-IMG 01.jpg',
    fileName: '3f2c-IMG 01.jpg',
    base64: '/9j/4AAQ+w==',
  };
  // The picture's label carries the URI it shows, which lets the tests tell one photo from
  // another.
  const headerPicture = () => screen.getByTestId('pet-detail-image').props.accessibilityLabel;

  async function choosePhoto(source: 'camera' | 'gallery') {
    fireEvent.press(screen.getByTestId('pet-photo-button'));
    expect(screen.getByText('Select Image From ')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`photo-source-${source}`));
    // `toContain` would also accept an earlier launch from the same source, so the test that picks
    // twice uses the camera first and the gallery second.
    await waitFor(() => expect(imagePickerFake.launched).toContain(source));
  }

  test('goes as a form: pet id, file name, Base64, in that order; the header shows it', async () => {
    imagePickerFake.answerWith(photo);
    await showPet();
    await choosePhoto('camera');
    // The photo as sent: made small, written as a JPEG, named by it.
    await waitFor(() => expect(manipulatorFake.saved).toHaveLength(1));
    const [sent] = manipulatorFake.saved;
    // The upload is named after the last part of the saved file's URI, not after the name the
    // picker gave.
    const name = sent!.uri.split('/').at(-1)!;
    await waitFor(() => expect(headerPicture()).toBe(sent?.uri));
    const [upload] = sentTo('/upimgpet');
    expect(upload.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // The escapes are %2F for "/", %2B for "+" and %3D for "=". A bare "+" would be read as a
    // space when the form is decoded, which would spoil the image.
    expect(upload.body).toBe(`pet_id=5&name=${name}&image=%2F9j%2F4AAQ%2Bw%3D%3D`);

    // The new photo is the pet's photo now: a pick cancelled later does not bring the old back.
    imagePickerFake.answerWith('cancel');
    await choosePhoto('gallery');
    expect(headerPicture()).toBe(sent?.uri);
    // Still the one upload from the first pick: the cancelled one added none.
    expect(sentTo('/upimgpet')).toHaveLength(1);
  });

  test('shows its progress over the picture until the answer; one upload at a time', async () => {
    // The upload gets no answer until `release` below, which keeps the progress on screen long
    // enough to be checked.
    uploadAnswer = HOLD;
    imagePickerFake.answerWith(photo);
    await showPet();
    const stored = headerPicture();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    await choosePhoto('gallery');
    await waitFor(() => expect(sentTo('/upimgpet')).toHaveLength(1));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('Uploading photo…');
    // The new photo is not shown early: the header changes only after the server has accepted it.
    expect(headerPicture()).toBe(stored);
    expect(screen.getByTestId('pet-photo-button')).toBeDisabled();

    requests.release({ body: '{"success":true}' });
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
    expect(headerPicture()).toBe(manipulatorFake.saved[0]?.uri);
    expect(screen.getByTestId('pet-photo-button')).not.toBeDisabled();
  });

  // The body is the same for every status, so the different texts expected below can come only
  // from the status code.
  const refusal = (status: number): Reply => ({
    status,
    body: JSON.stringify({ success: false, message: 'Refused.' }),
  });
  // The last value is the text the user is told, or null where no message may appear: a plain
  // refusal and a 503 stay silent, while 415 and 413 each have their own wording.
  test.each<[string, Reply, string | null]>([
    ['"success" false', { body: '{"success":false}' }, null],
    ['a server error', refusal(503), null],
    ['a file that is no picture (415)', refusal(415), PHOTO_NOT_A_PICTURE],
    ['a photo too large (413)', refusal(413), PHOTO_TOO_LARGE],
  ])('refused with %s: the header keeps the stored photo', async (_case, answer, told) => {
    uploadAnswer = answer;
    imagePickerFake.answerWith(photo);
    await showPet();
    // Read before the pick, to compare with once the refusal is in.
    const stored = headerPicture();
    await choosePhoto('gallery');
    await waitFor(() => expect(sentTo('/upimgpet')).toHaveLength(1));
    // The progress goes once the answer is in.
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
    expect(headerPicture()).toBe(stored);
    // An absent message proves something only after all pending work is done, so this waits before
    // looking.
    await appIdle();
    if (told === null) expect(screen.queryByTestId('photo-pick-failure')).toBeNull();
    else expect(within(screen.getByTestId('photo-pick-failure')).getByText(told)).toBeTruthy();
  });

  test('a picker that fails says so in a snack bar and sends nothing', async () => {
    imagePickerFake.answerWith({ rejectWith: 'ERR_FAILED_TO_PICK_MEDIA' });
    await showPet();
    await choosePhoto('camera');
    expect(await screen.findByText(PICK_FAILED)).toBeOnTheScreen();
    // Closing must really remove the message, so its absence is awaited as well.
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText(PICK_FAILED)).toBeNull());
    expect(sentTo('/upimgpet')).toHaveLength(0);
  });

  test('a camera refused for good offers the settings from the snack bar', async () => {
    // Replaced by a stub, so the press is counted and no real settings screen is opened.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    expoPermissionsFake.answerWith('blocked');
    await showPet();
    // Pressed by hand instead of through `choosePhoto`, which waits for a launch that a blocked
    // camera never makes.
    fireEvent.press(screen.getByTestId('pet-photo-button'));
    fireEvent.press(screen.getByTestId('photo-source-camera'));

    expect(await screen.findByText(CAMERA_NOT_ALLOWED)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(imagePickerFake.launched).toEqual([]);
    openSettings.mockRestore();
  });

  test('a cancelled pick sends nothing', async () => {
    imagePickerFake.answerWith('cancel');
    await showPet();
    await choosePhoto('camera');
    // Without this wait the count could be taken before a wrongly started upload was recorded.
    await appIdle();
    expect(sentTo('/upimgpet')).toHaveLength(0);
  });
});

describe('a photo taken while Android ended the app', () => {
  const photo = {
    uri: 'file:///data/cache/ImagePicker/9d01.jpg',
    fileName: '9d01.jpg',
    base64: '/9j/4AAQ+w==',
  };

  async function takeWhileTheAppEnds() {
    imagePickerFake.answerWith(photo);
    // Set before the page is shown, so that the pick already runs under it. The photo is given
    // first because it is what a later opening has to find.
    imagePickerFake.endAppDuringPick();
    await showPet();
    fireEvent.press(screen.getByTestId('pet-photo-button'));
    fireEvent.press(screen.getByTestId('photo-source-camera'));
    // The camera must have been launched before a test ends the page, or there would be no pick to
    // recover.
    await waitFor(() => expect(imagePickerFake.launched).toEqual(['camera']));
  }

  // Decodes each form body into named fields, so %2F is "/" again and the values can be compared
  // with the photo as picked. Field order does not matter here.
  const uploaded = () =>
    sentTo('/upimgpet').map((upload) => Object.fromEntries(new URLSearchParams(upload.body)));

  test("goes up when this pet's page opens again, and to no other pet", async () => {
    await takeWhileTheAppEnds();
    // The process ends; the owner opens another pet's page, then this one's.
    screen.unmount();
    // Pet 6 opens while the photo of pet 5 is waiting. Nothing may be sent now, and the photo must
    // still be there for pet 5 afterwards.
    await showPet(petOf({ id: 6, name: 'Kiwi' }));
    await appIdle();
    expect(uploaded()).toEqual([]);
    screen.unmount();

    await showPet();

    // No button is pressed this time: opening the page alone has to find the waiting photo and
    // send it.
    await waitFor(() => expect(uploaded()).toHaveLength(1));
    expect(uploaded()[0]).toMatchObject({ pet_id: '5', image: photo.base64 });
    await waitFor(() =>
      expect(screen.getByTestId('pet-detail-image').props.accessibilityLabel).toBe(
        manipulatorFake.saved[0]?.uri,
      ),
    );
    // Waits once more so that a second upload of the same photo would be seen: a recovered photo
    // is used up by its first upload.
    await appIdle();
    expect(uploaded()).toHaveLength(1);
  });

  test('goes up when only the activity ended and the app comes back to the page', async () => {
    await takeWhileTheAppEnds();

    // The page stays mounted here, unlike above, so the return to 'active' is what has to start
    // the upload. Each move has its own `act`, which lets the page handle 'background' before
    // 'active' arrives.
    await act(async () => appStateFake.moveTo('background'));
    await act(async () => appStateFake.moveTo('active'));

    // Comparing the whole array also requires that there is exactly one upload.
    await waitFor(() => expect(uploaded()).toEqual([expect.objectContaining({ pet_id: '5' })]));
  });
});
