/*
 * Drives one video row through its player states without a real player or clock. A fake of the
 * player library lets each test emit statuses, errors and first frames, and a replaced
 * DeviceService decides what the device check finds. Timers are faked, so a test first advances
 * the clock with pass and then waits for promises with whileTimeStandsStill; mixing the two up
 * could let a retry or timeout fire too early. The row goes from device check to player to either
 * a shown video or a panel, and the tests check which panel covers it and how many players were
 * created.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, StyleSheet, type ViewStyle } from 'react-native';

import MaterialIcons from '../../../widgets/icons/material_icons';
import { lightTheme } from '../../../config/theme';
import { Palette } from '../../../config/theme/tokens';
import {
  androidPlaybackError,
  expoVideoFake,
  type FakeVideoPlayer,
} from '../../../../testing/__mocks__/expo_video_fake';
import { listenToDebugLog } from '../../../services/debug_log';
import { DeviceService } from '../../../services/device_service';
import { renderWithProviders } from '../../../../testing/render';
import { AdmitAssetVideo } from '../admit_asset_video';
import { fitVideoBox } from '../video_ready_view';
import { whileTimeStandsStill } from '../../../../testing/idle';

/**
 * A playable record, since it names both a folder and a file. The other fields stay blank because
 * these tests look only at the player; the cases that cannot play override single fields.
 */
const record = {
  tVdate: '',
  vDesc: '',
  pathFile: 'videos',
  fileSystem: 'gone.mp4',
  petName: '',
  petImage: '',
  petImageMb: '',
};

let log: string[];

// Resets what outlives a test: the log listener, the fake's players and the DeviceService
// instance, which could otherwise hand on an earlier test's device.
beforeEach(() => {
  log = [];
  listenToDebugLog((line) => log.push(line));
  expoVideoFake.reset();
  DeviceService._instance = new DeviceService(async () => ({
    isPhysicalDevice: true,
    sdkLevel: 34,
  }));
  // nextTick, setImmediate and queueMicrotask stay real so that promises can settle while the
  // faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  listenToDebugLog(null);
  jest.useRealTimers();
});

/**
 * Icons are drawn as single characters of an icon font, so a test finds one by the character that
 * belongs to its name.
 */
const glyph = (name: string) =>
  String.fromCodePoint((MaterialIcons.getRawGlyphMap() as Record<string, number>)[name]!);
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle).backgroundColor;
/** What the platform does, inside act() since it re-renders the row. */
const platform = (step: (player: FakeVideoPlayer) => void) =>
  act(() => step(expoVideoFake.live()[0]!));
/**
 * The async act also lets the promises that the timers set off settle and their state reach the
 * screen before the test goes on.
 */
const pass = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** Renders one player and lets the device check pass; the first try's player exists then. */
async function showPlayer() {
  renderWithProviders(<AdmitAssetVideo video={record} />);
  // Visible at once after rendering: the row reports that it is checking the device before any
  // player exists.
  expect(screen.getByTestId('video-status-line')).toHaveTextContent('กำลังตรวจสอบอุปกรณ์...');
  await pass(100);
  // live() holds the players not yet released. Tests that emit a status rely on exactly this one
  // being there.
  await whileTimeStandsStill(() => expect(expoVideoFake.live()).toHaveLength(1));
}

/**
 * shownCover returns the first of these that is on screen, so a null result rules out all four.
 */
const covers = ['video-loading', 'video-buffering', 'video-playback-error', 'video-init-error'];
/** The one panel over (or instead of) the video, or null when the video shows as it is. */
const shownCover = () => covers.find((testID) => screen.queryByTestId(testID) !== null) ?? null;

describe('the ready view, from the player status', () => {
  test('loading, buffering before the first frame, playing, then an error mid-play', async () => {
    await showPlayer();
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(shownCover()).toBe('video-loading');
    expect(screen.getByTestId('video-loading').props.color).toBe(lightTheme.app.secondary);
    // A new player already counts as loading, so the platform's own 'loading' changes nothing on
    // screen.
    platform((player) => player.emitStatus('loading'));
    expect(shownCover()).toBe('video-loading');

    platform((player) => player.emitStatus('readyToPlay'));
    await whileTimeStandsStill(() => expect(shownCover()).toBeNull());

    // Play pressed before the first frame was drawn: the video buffers behind a black cover.
    platform((player) => {
      player.startPlaying();
      player.emitStatus('loading');
    });
    // The same 'loading' status now gives another cover, because the player had been ready and is
    // playing but has not drawn a frame yet.
    expect(shownCover()).toBe('video-buffering');
    expect(backgroundOf('video-buffering')).toBe(Palette.mediaGround);
    expect(
      within(screen.getByTestId('video-buffering')).getByLabelText('Loading').props.color,
    ).toBe(Palette.onDark);
    // The cover goes with the first frame although the status is still 'loading'; a drawn frame
    // counts for more than the status here.
    platform((player) => player.renderFirstFrame());
    expect(shownCover()).toBeNull();
    platform((player) => player.emitStatus('readyToPlay'));
    // A rebuffer once frames show is the controls' own business.
    platform((player) => player.emitStatus('loading'));
    expect(shownCover()).toBeNull();
    platform((player) => player.emitStatus('readyToPlay'));

    // An error after frames were shown goes to the playback panel, unlike one while loading, which
    // counts as a failed try.
    platform((player) =>
      player.failWhilePlaying(androidPlaybackError('Source error', 'Unable to connect')),
    );
    expect(shownCover()).toBe('video-playback-error');
    const panel = screen.getByTestId('video-playback-error');
    expect(within(panel).getByText('ไม่สามารถเล่นวิดีโอได้')).toHaveStyle({ color: Palette.onDark });
    expect(within(panel).getByText('กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต')).toBeTruthy();
    expect(backgroundOf('video-playback-error')).toBe(Palette.mediaGround);
    expect(within(panel).getByText(glyph('error'))).toHaveStyle({ color: Palette.error });

    // It stays, over the same player: no new try starts for a video that had loaded.
    await pass(60_000);
    // A minute is far longer than the two seconds the retry tests need for each new try, so a
    // restart would have shown up by now.
    expect(shownCover()).toBe('video-playback-error');
    // players keeps every player created, released ones included, so a length of 1 proves that no
    // second try was made.
    expect(expoVideoFake.players).toHaveLength(1);
    expect(screen.queryByTestId('video-status')).toBeNull();
  });

  test('an initialisation that breaks down shows the red icon over "ไม่สามารถโหลดวิดีโอได้"', async () => {
    await showPlayer();
    // The native side vanishes without any error status, so only the passing of time can reveal
    // the failure.
    platform((player) => player.loseNativePlayer());
    await pass(12_000);
    expect(shownCover()).toBe('video-init-error');
    const view = screen.getByTestId('video-init-error');
    expect(within(view).getByText('ไม่สามารถโหลดวิดีโอได้')).toBeTruthy();
    expect(within(view).getByText(glyph('error'))).toHaveStyle({ color: Palette.error });
    // Here the panel replaces the video, whereas a playback error lies over it.
    expect(screen.queryByTestId('video-view')).toBeNull();
    await pass(60_000);
    // A breakdown of this kind is final: a further minute brings no new try.
    expect(expoVideoFake.players).toHaveLength(1);
  });
});

// In the first case the folder is the text 'null', not a missing value, and has to count as no
// folder all the same.
test.each([
  ['no folder', { pathFile: 'null' }],
  ['no file name', { fileSystem: '' }],
  ['a folder that climbs out', { pathFile: '../private' }],
])('a video with %s cannot play: the panel says so and nothing is asked for', async (_, parts) => {
  renderWithProviders(<AdmitAssetVideo video={{ ...record, ...parts }} />);
  await pass(60_000);
  // The record is turned down before any player is created. Neither button appears either, as
  // there is no address to retry or to open elsewhere.
  expect(expoVideoFake.players).toHaveLength(0);
  expect(screen.getByText('วิดีโอไม่สามารถเล่นได้')).toBeTruthy();
  expect(screen.getByTestId('video-status-line')).toHaveTextContent('ไม่สามารถเล่นวิดีโอได้');
  expect(screen.queryByTestId('video-retry')).toBeNull();
  expect(screen.queryByTestId('video-open')).toBeNull();
});

describe('the tries and the status panel', () => {
  // Fails whichever player is live, three times in a row. The 2 seconds after each error cover the
  // pause before the next try; waiting for exactly one live player also proves that the failed one
  // was released.
  async function failThreeTimes() {
    for (let i = 0; i < 3; i++) {
      await whileTimeStandsStill(() => expect(expoVideoFake.live()).toHaveLength(1));
      platform((player) => player.emitStatus('error', 'Network unreachable'));
      await pass(2000);
    }
  }

  test('after three failed tries the error view; "ลองใหม่" starts again', async () => {
    await showPlayer();
    // While tries are still being made there is no retry button; it is offered only after the
    // third failure.
    expect(screen.queryByTestId('video-retry')).toBeNull();
    await failThreeTimes();
    // The player's message 'Network unreachable' is turned into a Thai line about the internet
    // connection.
    expect(screen.getByTestId('video-status-line')).toHaveTextContent('ปัญหาการเชื่อมต่ออินเทอร์เน็ต');
    expect(expoVideoFake.players).toHaveLength(3);
    fireEvent.press(screen.getByTestId('video-retry'));
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    await failThreeTimes();
    // Three players from the first round and three from the second: a press on retry grants the
    // full number of tries again.
    expect(expoVideoFake.players).toHaveLength(6);
    expect(screen.getByTestId('video-open')).toBeTruthy();
  });

  test('on an emulator only "เปิดใน App อื่น" shows; without an app the address is copied', async () => {
    // Has to be replaced before rendering, since the row asks for the device check as soon as it
    // mounts.
    DeviceService._instance = new DeviceService(async () => ({
      isPhysicalDevice: false,
      sdkLevel: 30,
    }));
    // No app accepts the address, which sends the press on the open button down the clipboard
    // path.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    renderWithProviders(<AdmitAssetVideo video={record} />);
    await pass(100);
    await whileTimeStandsStill(() =>
      expect(screen.getByTestId('video-status-line')).toHaveTextContent('Android Emulator ไม่รองรับ'),
    );
    expect(screen.queryByTestId('video-retry')).toBeNull();
    // An emulator is ruled out by the device check itself, so no player is tried and a retry
    // button would be pointless.
    expect(expoVideoFake.players).toHaveLength(0);
    fireEvent.press(screen.getByTestId('video-open'));
    // The clock stands still: the message's three seconds do not run out before it is read.
    await whileTimeStandsStill(() => expect(copy).toHaveBeenCalledTimes(1));
    // Only the end of the address is compared, as the host in front of it comes from the settings.
    expect(String(copy.mock.calls[0][0])).toMatch(/videos\/gone\.mp4$/);
    await whileTimeStandsStill(() =>
      expect(screen.getByText(/^คัดลอก Video URL แล้ว: .*gone\.mp4$/)).toBeTruthy(),
    );
    expect(screen.getByText('เปิด Browser')).toBeTruthy();
    canOpen.mockRestore();
    copy.mockRestore();
  });
});

// The box is the largest of the given ratio within 320 by 200. At 16:9 the full width needs a
// height of 180, which fits. At 0.5 it would need 640, so the height is held at 200 and the width
// becomes 200 * 0.5 = 100. A ratio of null or 0 would give no usable height and is read as 16:9.
test.each<[string, number | null, { width: number; height: number }]>([
  ['16:9 fills the width', 16 / 9, { width: 320, height: 180 }],
  ['no ratio reported is 16:9', null, { width: 320, height: 180 }],
  ['a ratio of 0 is 16:9', 0, { width: 320, height: 180 }],
  ['a portrait video keeps the height', 0.5, { width: 100, height: 200 }],
])('the video box: %s', (_name, ratio, box) => {
  expect(fitVideoBox(320, 200, ratio)).toEqual(box);
});
