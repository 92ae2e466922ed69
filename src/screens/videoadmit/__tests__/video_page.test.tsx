/*
 * Tests the paged video list: its footer, when it may scroll, when it asks for another page and
 * how it deals with failure. Answers come from the pages map, which the request recorder consults
 * by page number, so a test sets up pages and then checks asked() for what was requested. After
 * the first page the list is locked for 3 seconds, and only then do scrolls near the bottom load
 * more, until an empty page ends it. Tests about these delays fake the timers before rendering;
 * the others run on the real clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expoVideoFake } from '../../../../testing/__mocks__/expo_video_fake';
import { listenToDebugLog } from '../../../services/debug_log';
import { DeviceService } from '../../../services/device_service';
import { storeSession } from '../../../services/session';
import {
  HOLD,
  pointAppAt,
  recordApiRequests,
  startRecorder,
  type Reply,
} from '../../../../testing/http_recorder';
import { renderWithProviders } from '../../../../testing/render';
import { footerOf, VideoPageWidget, type VideoFooter } from '../video_page';
import { whileTimeStandsStill } from '../../../../testing/idle';

type Row = Record<string, unknown>;
/**
 * Answers by page number, the last part of the request's address. It is read at request time, so a
 * test can change an answer between two tries.
 */
let pages: Record<string, Reply> = {};
/**
 * Called without rows it answers with an empty list, which the screen takes as the end of the
 * videos.
 */
const page = (...rows: Row[]): Reply => ({ body: JSON.stringify(rows) });
const video = (n: number): Row => ({
  id: n,
  t_vdate: '01/02/2027 09:00',
  v_desc: `Ward update ${n}`,
  path_file: 'videos',
  file_system: `clip${n}.mp4`,
  pet_name: 'Luna',
  pet_image: null,
  pet_image_mb: null,
});
/**
 * A page that no test has set up is empty, so a test that defines only page '1' has a list that
 * ends at page 2.
 */
const requests = recordApiRequests((req) => pages[req.url.split('/').pop() ?? ''] ?? page());
/**
 * Page numbers in the order they were asked for, repeats included, which is how retries become
 * visible.
 */
const asked = () => requests.map((req) => req.url.replace('/api/listvideo/', ''));

let log: string[];
const physical = () => new DeviceService(async () => ({ isPhysicalDevice: true, sdkLevel: 34 }));

beforeEach(async () => {
  pages = {};
  // Emptied in place, because the recorder goes on filling this same array.
  requests.length = 0;
  log = [];
  listenToDebugLog((line) => log.push(line));
  expoVideoFake.reset();
  // A new instance for each test, so that the device check is not already answered by an earlier
  // one.
  DeviceService._instance = physical();
  await storeSession('tok', { id: 1 });
});
afterEach(() => {
  listenToDebugLog(null);
  // Run after every test, so one that faked the clock and then failed does not leave it faked for
  // the next.
  jest.useRealTimers();
});

describe('the footer, first match wins', () => {
  // A settled list on page 2 with three videos and more to come. Each case changes only the fields
  // it names, so an empty change gives 'blank'.
  const base = {
    loading: false,
    page: 2,
    stabilized: true,
    count: 3,
    noMore: false,
    failed: false,
  };
  // The state before any video has arrived. It is not stabilized either, yet these cases do not
  // end in 'settling', because there is no video to settle.
  const noVideo = { page: 1, count: 0, stabilized: false };
  // Cases that meet several conditions fix the order: loading a later page beats both settling and
  // the end, settling beats the end, and a first page being loaded again beats its earlier
  // failure.
  test.each<[string, Partial<typeof base>, VideoFooter]>([
    ['a later page loads', { loading: true, stabilized: false, noMore: true }, 'pageLoader'],
    ['the first page loads', { ...noVideo, loading: true }, 'blank'],
    ['videos not yet settled', { stabilized: false, noMore: true }, 'settling'],
    ['more may come', {}, 'blank'],
    ['no video at all, list complete', { ...noVideo, noMore: true }, 'empty'],
    ['the first page failed', { ...noVideo, failed: true }, 'failed'],
    ['the first page asked for again', { ...noVideo, failed: true, loading: true }, 'blank'],
    // The next scroll near the bottom asks for it again.
    ['a later page failed', { failed: true }, 'blank'],
    ['all videos seen', { noMore: true }, 'end'],
  ])('%s', (_name, change, expected) => {
    expect(footerOf({ ...base, ...change })).toBe(expected);
  });
});

/** A scroll that ends at `y` in a list 1,500 high shown in 600. */
function scrollEndAt(y: number) {
  // The distance left to the bottom is 1500 - 600 - y, so y = 900 is the very end.
  const list = screen.getByTestId('video-rows');
  const nativeEvent = {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 1500 },
    layoutMeasurement: { width: 400, height: 600 },
  };
  // Sends the whole sequence of a real drag, so the tests do not depend on which of these events
  // the list acts on.
  fireEvent(list, 'scrollBeginDrag', { nativeEvent });
  fireEvent.scroll(list, { nativeEvent });
  fireEvent(list, 'scrollEndDrag', { nativeEvent });
  fireEvent(list, 'momentumScrollEnd', { nativeEvent });
}
const scrollEnabled = () => screen.getByTestId('video-rows').props.scrollEnabled;

describe('the list', () => {
  test('stays still for 3 s after the first page, then pages on near the bottom to its end', async () => {
    // Must precede rendering, or the 3 second timer would be set on the real clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    pages = { '1': page(video(1), video(2)) };
    renderWithProviders(<VideoPageWidget />);
    // The 3 s start when the first page arrives.
    await whileTimeStandsStill(() => expect(screen.queryAllByTestId('video-row')).toHaveLength(2));
    expect(screen.getByTestId('video-footer-settling')).toHaveTextContent('กำลังโหลดวิดีโอ...');
    expect(scrollEnabled()).toBe(false);
    // The drag reaches the very bottom while the list is locked. Events can be fired in a test
    // although scrolling is disabled, so this shows that the paging itself is held back too.
    scrollEndAt(900);
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    // At 2999 ms the list is still locked, and the single millisecond that follows unlocks it,
    // which pins the delay to exactly 3 seconds.
    expect(scrollEnabled()).toBe(false);
    expect(asked()).toEqual(['1']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(scrollEnabled()).toBe(true);
    expect(screen.getByTestId('video-footer-blank')).toBeTruthy();

    scrollEndAt(699); // 201 above the bottom
    expect(asked()).toEqual(['1']);
    // 1500 - 600 - 700 = 200 above the bottom, the first distance that triggers. One pixel
    // earlier, at 201, nothing was asked for.
    scrollEndAt(700);
    await waitFor(() => expect(screen.getByTestId('video-footer-end')).toBeTruthy());
    expect(screen.getByTestId('video-footer-end')).toHaveTextContent(
      /ไม่มีวิดีโอเพิ่มเติม.*คุณได้ดูวิดีโอทั้งหมดแล้ว$/,
    );
    // After the empty page 2 even a scroll to the very bottom must not ask for page 3.
    scrollEndAt(900);
    expect(asked()).toEqual(['1', '2']);
    // arrayContaining checks that each line was logged at some point; neither their order nor
    // additional lines matter.
    expect(log).toEqual(
      expect.arrayContaining([
        'Fetching page 1...',
        'VideoPageWidget initState - waiting for videos to stabilize',
        'Received 2 videos',
        'Starting video stabilization timer...',
        'Total videos: 2, next page: 2',
        'Videos stabilized - enabling scroll',
        'Scroll listener attached - using NotificationListener',
        'Infinite scroll triggered',
        'Fetching page 2...',
        'Received 0 videos',
        'No more videos available',
      ]),
    );
  });

  test('without videos it says so in one line and asks for nothing more', async () => {
    renderWithProviders(<VideoPageWidget />);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(await screen.findByTestId('video-footer-empty')).toHaveTextContent('ยังไม่มีวิดีโอ');
    expect(screen.queryByTestId('first-page-loader')).toBeNull();
    expect(screen.queryByTestId('video-footer-end')).toBeNull();
    // With no video there is nothing to settle, so the list is not unlocked.
    expect(scrollEnabled()).toBe(false);
  });

  // The second answer is valid JSON with a success status, but an object instead of a list. It has
  // to count as a failure and not as an empty list, which would wrongly tell the user that there
  // are no videos.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, body: '{"message":"down"}' }],
    ['an answer that is not a list', { body: '{"videos":[]}' }],
  ])('a first page that fails with %s says so, and "ลองใหม่" asks again', async (_name, reply) => {
    pages = { '1': reply };
    renderWithProviders(<VideoPageWidget />);
    const failed = await screen.findByTestId('video-footer-failed');
    expect(failed).toHaveTextContent(/โหลดรายการวิดีโอไม่สำเร็จ/);
    expect(screen.queryByTestId('video-footer-empty')).toBeNull();
    // Swapped before the press, so the second request for page 1 finds a good answer.
    pages = { '1': page(video(1)) };
    fireEvent.press(screen.getByTestId('video-list-retry'));
    await waitFor(() => expect(screen.queryAllByTestId('video-row')).toHaveLength(1));
    expect(asked()).toEqual(['1', '1']);
    expect(screen.queryByTestId('video-footer-failed')).toBeNull();
  });

  test('a first page that hangs is given up at 10 s: the loader goes and the failure shows', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // This recorder takes requests and holds them unanswered; held() tells how many are waiting.
    const hanging = await startRecorder(() => HOLD);
    const pointBack = pointAppAt(hanging.origin + '/api');
    try {
      renderWithProviders(<VideoPageWidget />);
      await whileTimeStandsStill(() => expect(hanging.held()).toBe(1));
      expect(screen.getByTestId('first-page-loader')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      await waitFor(() => expect(screen.queryByTestId('first-page-loader')).toBeNull());
      // Exactly one line: giving up is reported once.
      expect(log.filter((line) => line.startsWith('Error fetching video admit: '))).toHaveLength(1);
      expect(screen.queryAllByTestId('video-row')).toHaveLength(0);
      expect(screen.getByTestId('video-footer-failed')).toBeTruthy();
      expect(scrollEnabled()).toBe(false);
      fireEvent.press(screen.getByTestId('video-list-retry'));
      // The retry runs into the same silent server, which keeps it loading long enough to see that
      // the loader is back and the failure footer gone.
      await waitFor(() => expect(hanging.held()).toBe(2));
      expect(screen.getByTestId('first-page-loader')).toBeTruthy();
      expect(screen.queryByTestId('video-footer-failed')).toBeNull();
    } finally {
      // Done in finally so that a failed assertion cannot leave later tests aimed at this
      // recorder, and done before the recorder is closed.
      pointBack();
      await hanging.close();
    }
  });

  test('the players of a page share one device check', async () => {
    // A counted check in place of the usual one; it has to be installed before the rows mount and
    // ask for it.
    const read = jest.fn(async () => ({ isPhysicalDevice: true, sdkLevel: 34 }));
    DeviceService._instance = new DeviceService(read);
    pages = { '1': page(video(1), video(2), video(3), video(4)) };
    renderWithProviders(<VideoPageWidget />);
    // Three players suffice to show the sharing, so the test does not depend on all four rows
    // being drawn.
    await waitFor(() => expect(expoVideoFake.players.length).toBeGreaterThanOrEqual(3));
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a row that leaves releases its player', async () => {
    pages = { '1': page(video(1)) };
    renderWithProviders(<VideoPageWidget />);
    await waitFor(() => expect(expoVideoFake.players).toHaveLength(1));
    screen.unmount();
    // The player was created, as the wait above proves, so an empty live list means that
    // unmounting released it. A player left behind would keep holding its native resources.
    expect(expoVideoFake.live()).toHaveLength(0);
  });
});
