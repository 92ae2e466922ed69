/*
 * Drives the pet list through rendered screens and answers its API requests from a recorder, then
 * reads back the card ids, the one-line messages and the requests made. The filter, card and
 * loading tests render the page by itself, while the group about coming back from a pet starts the
 * whole app, because it needs real navigation. The replies and the request log are module state
 * shared by the tests and put back before each one. A test that wants another reply must set it
 * before the request that uses it goes out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, type TextStyle } from 'react-native';

import MaterialIcons from '../../../widgets/icons/material_icons';
import { settings } from '../../../config/settings';
import { imagePickerFake } from '../../../../testing/__mocks__/expo_image_picker_fake';
import { navigationRef } from '../../../navigation/navigation_ref';
import { listenToDebugLog } from '../../../services/debug_log';
import { storeSession } from '../../../services/session';
import { recordApiRequests, type Reply } from '../../../../testing/http_recorder';
import { renderApp, renderWithProviders } from '../../../../testing/render';
import { MypetWidget, NO_PET_OF_KIND, NO_PETS, noPetFor } from '..';

type Row = Record<string, unknown>;

/**
 * `extra` is spread last, so a row can replace any default or argument, even with null: `{ name:
 * null }` wins over the name passed in.
 */
const pet = (id: number, name: string, cate: number, cateTxt: string, extra: Row = {}): Row => ({
  id,
  name,
  cate,
  cateTxt,
  type: 'Mixed',
  age: '2 ปี',
  isMale: 'M',
  image: `pets/${id}.jpg`,
  imagemb: null,
  lastcaseDate: '01/12/2026',
  nextappDate: '-',
  ...extra,
});

/**
 * Chosen so that letter case and both searched fields matter: "Max" is in the names of 1 and 3 and
 * in the species text of 5, but not in "MAX" of 2. The ids ascend because the tests compare whole
 * arrays, order included.
 */
const HERD = [
  pet(1, 'Max', 1, 'Dog'),
  pet(2, 'MAX', 1, 'Dog'),
  pet(3, 'Maxine', 2, 'Cat'),
  pet(4, 'Luna', 2, 'Cat'),
  pet(5, 'Kiwi', 9, 'Bird Max'),
];

/**
 * Both replies are variables because the recorder's callback reads them at request time, so a new
 * value counts from the next request on.
 */
let listAnswer: Reply = { body: JSON.stringify(HERD) };
let uploadAnswer: Reply = { body: '{"success":true}' };

const requests = recordApiRequests((req) => {
  if (req.url === '/api/listpet') return listAnswer;
  if (req.url === '/api/upimgpet') return uploadAnswer;
  if (req.url === '/api/setpetlike') return { body: '{"success":true}' };
  // Whatever else the whole app asks for gets an empty list, so the tests need not script those
  // requests.
  return { body: '[]' };
});

beforeEach(async () => {
  listAnswer = { body: JSON.stringify(HERD) };
  uploadAnswer = { body: '{"success":true}' };
  // Emptied in place, because the recorder and the tests share this one array.
  requests.length = 0;
  // With a stored session the whole-app tests find the tab bar without signing in first.
  await storeSession('tok', { id: 1 });
});

/**
 * Gives the ids in the order the cards are drawn. The pattern is anchored to digits, so
 * `pet-card-image-7` is not taken for a card, and with no card the result is an empty array, not
 * an error.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^pet-card-\d+$/)
    .map((card) => Number(String(card.props.testID).replace('pet-card-', '')));

async function showPets(count = HERD.length) {
  renderWithProviders(<MypetWidget />);
  await waitFor(() => expect(cardIds()).toHaveLength(count));
}

const chip = (id: number) => screen.getByTestId(`category-${id}`);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('pet-search'), text);

describe('the chips and the search', () => {
  // The ids follow from the rows above. "Max" under "All" gives 1, 3 and 5, and under "Dogs" only
  // 1, since 3 and 5 are of other categories. "Max " with its blank finds nothing, because "Bird
  // Max" ends at the x.
  test.each<[string, number, string, number[]]>([
    ['"All" with no text shows every pet', 0, '', [1, 2, 3, 4, 5]],
    ['"All" with Max: name or species text, capital M only', 0, 'Max', [1, 3, 5]],
    ['"Dogs" with Max: only dogs, with that capital M', 1, 'Max', [1]],
    ['"Dogs" with no text: every dog', 1, '', [1, 2]],
    ['"Cats" with a species text', 2, 'Cat', [3, 4]],
    ['a text that matches nothing', 0, 'max', []],
    ['"Bunnies" with no rabbit on record', 6, '', []],
    ['a blank is not trimmed away', 0, 'Max ', []],
  ])('%s', async (_case, categoryId, text, expected) => {
    // The full list must be there first: a case that expects no cards would otherwise pass before
    // the rows have arrived.
    await showPets();
    fireEvent.press(chip(categoryId));
    search(text);
    await waitFor(() => expect(cardIds()).toEqual(expected));
  });

  // The last column is the expected line, or null for no line at all. Kiwi is of category 9, so
  // chip 2 hides it, and the message names the text, not the kind, because a text was typed.
  test.each<[string, number, string, string | null]>([
    ['a text that matches nothing', 0, 'max', noPetFor('max')],
    ['a chip that matches nothing', 6, '', NO_PET_OF_KIND],
    ['a chip and a text that match nothing together', 2, 'Kiwi', noPetFor('Kiwi')],
    ['a search that matches', 0, 'Max', null],
  ])('%s: one line says so', async (_case, categoryId, text, line) => {
    await showPets();
    fireEvent.press(chip(categoryId));
    search(text);
    // A missing element gives undefined, which `?? null` turns into the null used in the table.
    await waitFor(() =>
      expect(screen.queryByTestId('list-empty')?.props.children ?? null).toBe(line),
    );
  });

  test('a pet without a name or species text is not found by the letters of "null"', async () => {
    listAnswer = {
      body: JSON.stringify([...HERD, pet(6, '', 1, '', { name: null, cateTxt: null })]),
    };
    await showPets(HERD.length + 1);
    // "ul" occurs in "null" but in no name or species text, so a hit would mean that a null field
    // was compared as the word.
    search('ul');
    await waitFor(() => expect(cardIds()).toEqual([]));
    // "u" is in "Luna" alone, which shows that the search still works with the null row in the
    // list.
    search('u');
    await waitFor(() => expect(cardIds()).toEqual([4]));
  });

  test('choosing "All" again with an empty field shows every pet again', async () => {
    await showPets();
    fireEvent.press(chip(2));
    await waitFor(() => expect(cardIds()).toEqual([3, 4]));
    // Chip 0 with an empty field makes the filter inactive, a different state from the one chip 2
    // left behind.
    fireEvent.press(chip(0));
    await waitFor(() => expect(cardIds()).toEqual([1, 2, 3, 4, 5]));
    // The chip drawn as chosen has to move along with the filter, so both the new and the old one
    // are checked.
    expect(chip(0).props.accessibilityState).toMatchObject({ selected: true });
    expect(chip(2).props.accessibilityState).toMatchObject({ selected: false });
  });
});

test('the ward-video button is a red video-collection icon', async () => {
  // The icon is found by its character, so its font is loaded before the page is drawn.
  await Font.loadAsync(MaterialIcons.font);
  await showPets();
  // The glyph map holds a code point, and the icon is drawn as a text with that one character.
  const glyph = String.fromCodePoint(
    (MaterialIcons.getRawGlyphMap() as Record<string, number>)['video-collection']!,
  );
  const icon = screen.getByText(glyph);
  expect(StyleSheet.flatten(icon.props.style as TextStyle).color).toBe('#F44336FF');
});

describe('a card', () => {
  // The text 'null' counts as no upload, just as an empty `image` counts as no clinic photo, so
  // the choice falls through from upload to clinic photo to the app's own picture.
  test.each<[string, Row, string]>([
    [
      'an uploaded photo wins over the clinic photo',
      { imagemb: 'up/7.jpg', image: 'pets/7.jpg' },
      'api:up/7.jpg',
    ],
    [
      'the clinic photo without an upload',
      { imagemb: 'null', image: 'pets/7.jpg' },
      'media:pets/7.jpg',
    ],
    [
      'the pet picture of the app with neither',
      { imagemb: 'null', image: '' },
      'img/heropets4.png',
    ],
  ])('%s', async (_case, photos, expected) => {
    listAnswer = { body: JSON.stringify([pet(7, 'Nemo', 1, 'Dog', photos)]) };
    await showPets(1);
    // The API host is joined with a slash and the media base without one, so `api:up/7.jpg`
    // becomes the host followed by `/up/7.jpg`. The app's own picture has neither prefix and stays
    // as it is.
    const where = expected
      .replace('api:', settings.apiHostUrl + '/')
      .replace('media:', settings.mediaBaseUrl);
    expect(screen.getByTestId('pet-card-image-7').props.accessibilityLabel).toBe(where);
  });

  // Only the capitals M and F give a sign; a small m or an empty text shows none.
  test.each([
    ['M', 'Male'],
    ['F', 'Female'],
    ['m', null],
    ['', null],
  ])('isMale %j shows its sex sign', async (isMale, sign) => {
    listAnswer = { body: JSON.stringify([pet(7, 'Nemo', 1, 'Dog', { isMale })]) };
    await showPets(1);
    const shown = screen.queryByTestId('pet-sex-sign');
    expect(shown?.props.accessibilityLabel ?? null).toBe(sign);
  });

  test('shows the name in capitals, the species and breed, and "Age : - " without an age', async () => {
    listAnswer = { body: JSON.stringify([pet(7, 'Nemo', 1, 'Dog', { age: '' })]) };
    await showPets(1);
    expect(screen.getByText('NEMO')).toBeTruthy();
    expect(screen.getByText('Dog : Mixed')).toBeTruthy();
    expect(screen.getByText('Age : - ')).toBeTruthy();
    expect(screen.getByText('Last Date : 01/12/2026')).toBeTruthy();
  });
});

describe('loading', () => {
  test('an empty list shows no card and no band, and one line that says so', async () => {
    listAnswer = { body: '[]' };
    renderWithProviders(<MypetWidget />);
    // Waiting for the request first makes the missing band below mean a finished load and not one
    // that has yet to begin.
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('first-page-loader')).toBeNull());
    expect(cardIds()).toEqual([]);
    expect(screen.getByTestId('list-empty')).toHaveTextContent(NO_PETS);
  });

  // The second answer has no bad status and is valid JSON, but it is an object where an array is
  // needed, so it must fail like the first.
  test.each<[string, Reply]>([
    ['a bad status', { status: 500, body: 'down' }],
    ['a body that is not a list', { body: '{"success":false}' }],
  ])('%s is logged with its prefix and hides the band', async (_case, answer) => {
    listAnswer = answer;
    const lines: string[] = [];
    listenToDebugLog((line) => lines.push(line));
    try {
      renderWithProviders(<MypetWidget />);
      await waitFor(() =>
        expect(lines.some((l) => l.startsWith('Error fetching pets: '))).toBe(true),
      );
      expect(screen.queryByTestId('first-page-loader')).toBeNull();
    } finally {
      // The listener outlives the test, so it is removed even when an expectation throws;
      // otherwise later tests would go on filling this array.
      listenToDebugLog(null);
    }
  });
});

describe('coming back from a pet', () => {
  const picked = {
    uri: 'file:///cache/ImagePicker/photo.jpg',
    fileName: 'photo.jpg',
    base64: 'AAAA',
  };
  // Opening the tab counts as the first load, so 1 means no reload and 2 means exactly one.
  const listLoads = () => requests.filter((req) => req.url === '/api/listpet').length;

  // Leaves pet 1 open on top of a loaded list. The two longer waits give the whole app time to
  // draw its pages.
  async function openPetFromTheTab() {
    renderApp();
    await waitFor(() => expect(screen.getByTestId('tab-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tab-1'));
    await waitFor(() => expect(cardIds()).toHaveLength(HERD.length), { timeout: 5000 });
    fireEvent.press(screen.getByTestId('pet-card-1'));
    await waitFor(() => expect(screen.getByTestId('pet-detail')).toBeTruthy(), { timeout: 5000 });
  }

  async function uploadAPhoto() {
    // The picker's answer has to be in place before the gallery is chosen, since that press asks
    // for it.
    imagePickerFake.answerWith(picked);
    fireEvent.press(screen.getByTestId('pet-photo-button'));
    fireEvent.press(screen.getByTestId('photo-source-gallery'));
    // The request is awaited before the progress display is checked, because that display is also
    // absent before the upload starts.
    await waitFor(() => expect(requests.some((req) => req.url === '/api/upimgpet')).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
  }

  /** Lets the list hear how the page was left: the result's callbacks run on the microtasks. */
  const heard = () => act(async () => {});

  // Each way of leaving is a function, so it looks up the button or navigates only after the
  // upload is done.
  test.each<[string, () => void]>([
    ['its back button', () => fireEvent.press(screen.getByTestId('header-back'))],
    ["Android's back button", () => act(() => navigationRef.goBack())],
  ])('after an upload, %s reloads the list', async (_way, leave) => {
    await openPetFromTheTab();
    await uploadAPhoto();
    // The upload alone must not reload the list; the second load comes from leaving the page.
    expect(listLoads()).toBe(1);
    leave();
    await waitFor(() => expect(listLoads()).toBe(2));
  });

  // The refused answer carries the text "true" and not the boolean, and it must not count as a new
  // photo.
  test.each<[string, Reply | null]>([
    ['without an upload', null],
    ['after an upload the server refused', { body: '{"success":"true"}' }],
  ])('%s, its back button leaves the list as it was', async (_case, refusal) => {
    await openPetFromTheTab();
    if (refusal !== null) {
      // Set while the pet is already open, which is early enough because the reply is read when
      // the upload is sent.
      uploadAnswer = refusal;
      await uploadAPhoto();
    }
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('pet-detail')).toBeNull());
    // Without this turn the checks below could pass before the list has handled the result.
    await heard();
    // A reload would have put the list back to its first-page band at once.
    expect(screen.queryByTestId('first-page-loader')).toBeNull();
    expect(listLoads()).toBe(1);
  });

  test("a heart changed on the pet's page is there when the pet is opened again", async () => {
    await openPetFromTheTab();
    // The recorded row has no like field, and that reads as not liked.
    expect(screen.getByTestId('pet-like').props.accessibilityLabel).toBe('Not liked');
    fireEvent.press(screen.getByTestId('pet-like'));
    await waitFor(() => expect(requests.some((req) => req.url === '/api/setpetlike')).toBe(true));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('pet-detail')).toBeNull());
    await heard();
    fireEvent.press(screen.getByTestId('pet-card-1'));
    await waitFor(() => expect(screen.getByTestId('pet-detail')).toBeTruthy());
    expect(screen.getByTestId('pet-like').props.accessibilityLabel).toBe('Liked');
    // Still one load, so "Liked" came from the row changed in memory and not from the server.
    expect(listLoads()).toBe(1);
  });
});
