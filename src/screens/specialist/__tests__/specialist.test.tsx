/*
 * Checks the specialist list, its search and the doctor page behind each card against recorded API
 * requests instead of a real server. The reply is looked up when a request arrives, so a test sets
 * it before rendering. List tests render the screen alone and read the visible doctors from the
 * card test IDs; page tests render the whole route stack and move through the shared navigation
 * reference. The request log is shared too and is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../config/settings';
import { Doctor } from '../../../models/doctor';
import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { RouteStack } from '../../../app/route_generator';
import { storeSession } from '../../../services/session';
import { recordApiRequests, type Reply } from '../../../../testing/http_recorder';
import { scrollList } from '../../../../testing/list_scroll';
import { renderWithProviders } from '../../../../testing/render';
import { SpecialistWidget } from '..';
import { appIdle } from '../../../../testing/idle';

type Row = Record<string, unknown>;

/**
 * The extra fields are spread last, so they replace the defaults, even with null: { cert: null }
 * gives a doctor whose certificate is null.
 */
const doctor = (id: number, fullname: string, about: string, extra: Row = {}): Row => ({
  id,
  fullname,
  about,
  type: 'Surgery',
  working_hours: 'Mon–Fri 09:00–17:00',
  path_image: `doctors/d${id}.jpg`,
  clinic: 'KOVA Rama 9',
  cert: 'DVM',
  description: 'Leads the service',
  ...extra,
});

/**
 * The letter case is deliberate input for the search: "Surgery" stands in the first "about" and
 * "surgery" in the third. All three also have the type "Surgery", so a search that looked at the
 * type would return too many.
 */
const DOCTORS = [
  doctor(1, 'Dr. Anan Wongsa', 'Surgery specialist'),
  doctor(2, 'Dr. Busaba Chai', 'Internal Medicine specialist'),
  doctor(3, 'Dr. Chanin Prasert', 'Cardiology specialist, heart surgery'),
];

let doctorsReply: Reply = { body: '[]' };
/**
 * The function reads the variable at each request; passing the reply itself would fix it to the
 * first value.
 */
const requests = recordApiRequests(() => doctorsReply);

beforeEach(async () => {
  doctorsReply = { body: JSON.stringify(DOCTORS) };
  // Emptied in place, because the tests and the recorder work with this same array.
  requests.length = 0;
  await storeSession('tok', { id: 1 });
});

/**
 * Gives the ids in rendered order. The pattern asks for digits right after the prefix, so the
 * picture's 'doctors-card-image-2' is not counted as a card.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^doctors-card-\d+$/)
    .map((card) => Number(String(card.props.testID).replace('doctors-card-', '')));

/**
 * Waiting for a count works only above zero: with 0 it would pass at once, before the list has
 * loaded. The empty-list test therefore waits for the loader to go instead.
 */
async function showSpecialists(count = DOCTORS.length) {
  renderWithProviders(<SpecialistWidget />);
  await waitFor(() => expect(shownIds()).toHaveLength(count));
}

describe('the search', () => {
  test.each([
    ['a part of the name', 'Busaba', [2]],
    ['a word of "about" only', 'Cardiology', [3]],
    ['a word of "about" with its capital', 'Surgery', [1]],
    ['a lower-case word of "about"', 'surgery', [3]],
    ['the name in other letter case', 'dr. anan', []],
    ['"about" in other letter case', 'CARDIOLOGY', []],
    ['a text nobody has', 'Zebra', []],
    ['a space', ' ', [1, 2, 3]],
  ])('by %s (%p) shows %p', async (_name, text, ids) => {
    await showSpecialists();
    fireEvent.changeText(screen.getByTestId('specialist-search'), text);
    // Read straight after typing, with no wait: the filter works on the loaded doctors and takes
    // effect in the same update.
    expect(shownIds()).toEqual(ids);
  });

  test('cleared, shows every doctor again; it never asks the server', async () => {
    await showSpecialists();
    fireEvent.changeText(screen.getByTestId('specialist-search'), 'Zebra');
    fireEvent.changeText(screen.getByTestId('specialist-search'), '');
    expect(shownIds()).toEqual([1, 2, 3]);
    // The one request is the first load; neither the search nor clearing it adds another.
    expect(requests.map((req) => req.url)).toEqual(['/api/listdoctor']);
  });
});

test('loads the whole list once; scrolling to the end asks for nothing', async () => {
  await showSpecialists();
  scrollList(screen.getByTestId('specialist-rows'), 200);
  // A request for a further page would need a moment to go out, so the log is read only when the
  // app is idle.
  await appIdle();
  expect(requests.map((req) => req.url)).toEqual(['/api/listdoctor']);
});

test('an empty list ends the loader and shows no cards', async () => {
  doctorsReply = { body: '[]' };
  renderWithProviders(<SpecialistWidget />);
  // Seeing the loader first gives its later absence a meaning; otherwise the wait below would also
  // pass if it had never appeared.
  expect(screen.getByTestId('first-page-loader')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('first-page-loader')).toBeNull());
  expect(shownIds()).toEqual([]);
});

test('a card shows nothing for texts left out, and the doctor drawing without a picture', async () => {
  doctorsReply = { body: JSON.stringify([{ id: 4, fullname: 'Dr. Duangjai', path_image: '' }]) };
  await showSpecialists(1);
  expect(screen.getByText('Dr. Duangjai')).toBeTruthy();
  // "about", "type" and "working_hours" are absent: they arrive as the text null, shown as nothing.
  expect(screen.queryByText(/null/)).toBeNull();
  // The label names the picture in use: the bundled drawing here, the media address when the
  // doctor has a photo.
  expect(screen.getByTestId('doctors-card-image-4').props.accessibilityLabel).toBe(
    'img/doctor.png',
  );
});

test('the search looks at what the cards show, not at the text null of a missing value', async () => {
  doctorsReply = { body: JSON.stringify([...DOCTORS, { id: 9, fullname: null, about: null }]) };
  await showSpecialists(DOCTORS.length + 1);
  // "ul" is inside "null" but in none of the names or "about" texts, so a match could come only
  // from the missing values of doctor 9.
  fireEvent.changeText(screen.getByTestId('specialist-search'), 'ul');
  expect(shownIds()).toEqual([]);
  expect(screen.getByTestId('list-empty')).toHaveTextContent('No specialist matches "ul".');
  fireEvent.changeText(screen.getByTestId('specialist-search'), 'Cardio');
  expect(shownIds()).toEqual([3]);
  expect(screen.queryByTestId('list-empty')).toBeNull();
});

describe('the doctor page', () => {
  // Reduces the top route to plain values that compare in one step; the full name stands in for
  // the whole doctor record.
  function topRoute() {
    const route = navigationRef.getCurrentRoute();
    const { id, values } = (route?.params as { argument: { id: number; values: unknown[] } })
      .argument;
    return [route?.name, id, (values[0] as Doctor).fullname, values[1]];
  }

  test('opens from a card with the card tag, its photo shared with the card', async () => {
    renderWithProviders(<RouteStack />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => pushNamed('/Tabs', 3));
    const card = await screen.findByTestId('doctors-card-image-2');
    // The tag is the shared prefix plus the doctor's id, so each card has its own.
    expect(card.props.nativeID).toBe('doctors_utilities_grid2');
    fireEvent.press(screen.getByTestId('doctors-card-2'));
    // The route carries the prefix without the id. The page adds the id again, and the header must
    // end up with the same tag as the card for the two pictures to be paired.
    await waitFor(() =>
      expect(topRoute()).toEqual(['/DoctorDetail', 2, 'Dr. Busaba Chai', 'doctors_utilities_grid']),
    );
    const header = await screen.findByTestId('doctor-detail-image');
    expect(header.props.nativeID).toBe('doctors_utilities_grid2');
    expect(header.props.accessibilityLabel).toBe(settings.mediaBaseUrl + 'doctors/d2.jpg');
    expect(screen.getByText('Certification and Attendance')).toBeTruthy();
  });

  test.each(['clinic', 'description', 'cert'])('shows nothing for a "null" %s', async (key) => {
    // The record goes straight into the route argument, so the page needs no list to be loaded
    // first.
    const record = Doctor.fromJson(doctor(5, 'Dr. Five', 'Dentistry', { [key]: null }));
    renderWithProviders(<RouteStack />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => pushNamed('/DoctorDetail', { id: 5, values: [record, 'doctors_utilities_grid'] }));
    await screen.findByTestId('doctor-info');
    // A plain string matches a whole text only, so this finds a field that shows just "null", not
    // the word inside a longer text.
    expect(screen.queryByText('null')).toBeNull();
    // Shows that the page did render the doctor, so the missing "null" is not due to a blank page.
    expect(screen.getByText('Dr. Five')).toBeTruthy();
  });

  test('shows no "null" for texts left out, and the doctor drawing without a picture', async () => {
    // Here the picture path is the text "null" rather than a missing value, and it too must lead
    // to the drawing.
    const record = Doctor.fromJson({ id: 6, path_image: 'null' });
    renderWithProviders(<RouteStack />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => pushNamed('/DoctorDetail', { id: 6, values: [record, 'doctors_utilities_grid'] }));
    expect(await screen.findByTestId('doctor-info-about')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('doctor-info-clinic')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.getByTestId('doctor-detail-image').props.accessibilityLabel).toBe(
      'img/doctor.png',
    );
  });
});
