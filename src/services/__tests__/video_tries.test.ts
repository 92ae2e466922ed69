/*
 * Runs the video retry logic against a fake player and a fake clock, so that waits of many seconds
 * pass at once. `startTries` builds the object under test with the real Expo adapter; a test then
 * moves time with `pass`, makes the latest fake player report something, and reads the snapshot,
 * the log and the players created so far. The module variables are shared: `beforeEach` clears the
 * log and the states, and `afterEach` disposes `tries`, so each test has to call `startTries`.
 */
import { expoVideoFake, type FakeVideoPlayer } from '../../../testing/__mocks__/expo_video_fake';
import { DeviceService } from '../device_service';
import { createExpoTryPlayer, type ExpoTryPlayer } from '../expo_video_player';
import {
  INIT_LIMIT_MS,
  RETRY_PAUSE_MS,
  START_DELAY_MS,
  VIDEO_REQUEST_HEADERS,
  VideoTries,
  type TriesState,
} from '../video_tries';

const URL = 'http://media.test/media/videos/abc.mp4';
/**
 * A new service for each call, because a `DeviceService` keeps its first answer and would not read
 * the facts again.
 */
const physical = () => new DeviceService(async () => ({ isPhysicalDevice: true, sdkLevel: 34 }));

let log: string[];
let states: TriesState<ExpoTryPlayer>[];
let tries: VideoTries<ExpoTryPlayer>;

function startTries(deviceService = physical()) {
  tries = new VideoTries({
    url: URL,
    createPlayer: createExpoTryPlayer,
    deviceService,
    // Only the lines of the tries land here; `DeviceService` writes to the debug log instead, so
    // tests can compare the whole array.
    log: (line) => log.push(line),
    onChange: (state) => states.push(state),
  });
  tries.start();
  return tries;
}

/**
 * Functions rather than values, so that each use reads the state after the latest timer or event.
 */
const state = () => tries.snapshot;
const players = () => expoVideoFake.players;
/**
 * Call it only once a player exists. Released players stay in the list, so its length counts the
 * tries made; `live()` tells which are still held.
 */
const lastPlayer = (): FakeVideoPlayer => players()[players().length - 1];

/** Runs timers and the promise jobs they start, in small steps. */
async function pass(ms: number) {
  // The async form lets promise jobs run between timers, which the awaited device check and load
  // need. `pass(0)` runs those jobs without moving the clock.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Must come before `startTries`, whose timers would otherwise be real. It also fakes `Date.now`,
  // which the timing test below relies on.
  jest.useFakeTimers();
  expoVideoFake.reset();
  log = [];
  states = [];
});

afterEach(() => {
  // Disposed while the clock is still fake, so that pending timers are cancelled on the clock that
  // made them. Some tests have disposed already, so a second call must do no harm.
  tries.dispose();
  jest.useRealTimers();
});

describe('the start', () => {
  test('the device check waits 100 ms, then the first try asks for the address', async () => {
    startTries();
    await pass(START_DELAY_MS - 1);
    expect(state().deviceKnown).toBe(false);
    expect(players()).toHaveLength(0);
    await pass(1);
    expect(state()).toMatchObject({ deviceKnown: true, isEmulator: false, failed: false });
    expect(players()).toHaveLength(1);
    expect(lastPlayer().source).toEqual({ uri: URL, headers: VIDEO_REQUEST_HEADERS });
    expect(lastPlayer()).toMatchObject({
      loop: false,
      audioMixingMode: 'doNotMix',
      staysActiveInBackground: false,
    });
    expect(log).toEqual([
      `Video URL (attempt 1): ${URL}`,
      'Attempting to initialize video player...',
    ]);
  });

  test('a loaded video shows with its controls', async () => {
    startTries();
    await pass(START_DELAY_MS);
    lastPlayer().becomeReady();
    await pass(0);
    expect(state()).toMatchObject({ ready: true, failed: false });
    expect(state().player?.player).toBe(lastPlayer());
    // Far past the 12 s limit: if a successful load left that timer running, the player would be
    // dropped and a second one created.
    await pass(60_000);
    expect(players()).toHaveLength(1);
    expect(state().ready).toBe(true);
  });

  test.each([
    [
      'an emulator',
      async () => ({ isPhysicalDevice: false, sdkLevel: 34 }),
      'Android Emulator - Video disabled',
    ],
    [
      'a device that cannot be read',
      async () => {
        throw new Error('no device facts');
      },
      'Android Emulator - Video disabled',
    ],
  ])('on %s no video is asked for', async (_name, read, errorText) => {
    // The reader that throws never reaches the tries: `DeviceService` catches it and answers
    // "emulator", hence the same text in both rows.
    startTries(new DeviceService(read));
    await pass(START_DELAY_MS);
    expect(state()).toMatchObject({ deviceKnown: true, isEmulator: true, failed: true, errorText });
    await pass(60_000);
    expect(players()).toHaveLength(0);
  });

  test('a device check that throws shows "Device detection error"', async () => {
    // Here `getDeviceInfo` itself rejects, which tests the catch in the tries. The cast is needed
    // because a plain object cannot match a class with private fields.
    const broken = {
      getDeviceInfo: () => Promise.reject(new Error('gone')),
    } as unknown as DeviceService;
    startTries(broken);
    await pass(START_DELAY_MS);
    expect(state()).toMatchObject({
      isEmulator: true,
      failed: true,
      errorText: 'Device detection error',
    });
    expect(log).toEqual(['Error in _checkDeviceInfo: Error: gone']);
  });
});

describe('tries', () => {
  test('a load that hangs is cut at 12 s; three tries 2 s apart, then the error view', async () => {
    startTries();
    await pass(START_DELAY_MS);
    const startedAt: number[] = [Date.now()];
    // Covers the two tries that are followed by another; the third is cut after the loop and leads
    // to the error view.
    for (let i = 0; i < 2; i++) {
      await pass(INIT_LIMIT_MS - 1);
      expect(players()).toHaveLength(i + 1);
      await pass(1);
      expect(state()).toMatchObject({ failed: false, player: null });
      expect(lastPlayer().released).toBe(true);
      await pass(RETRY_PAUSE_MS);
      expect(players()).toHaveLength(i + 2);
      startedAt.push(Date.now());
    }
    await pass(INIT_LIMIT_MS);
    expect(state()).toMatchObject({
      failed: true,
      errorText: 'Connection timeout - please check network',
      player: null,
    });
    expect(expoVideoFake.live()).toHaveLength(0);
    // Each try takes its 12,000 ms limit plus a 2,000 ms pause, so the second starts at 14,000 and
    // the third at 28,000.
    expect(startedAt.map((at) => at - startedAt[0])).toEqual([0, 14_000, 28_000]);
    expect(log.filter((line) => line.startsWith('Retrying'))).toEqual([
      'Retrying video initialization (attempt 1 of 2)',
      'Retrying video initialization (attempt 2 of 2)',
    ]);
    expect(log.filter((line) => line.startsWith('Timeout initializing video: '))).toHaveLength(3);
    await pass(60_000);
    expect(players()).toHaveLength(3);
  });

  test('errors the player reports end each try; "ลองใหม่" gives three more', async () => {
    startTries();
    await pass(START_DELAY_MS);
    for (let i = 0; i < 3; i++) {
      lastPlayer().emitStatus('error', 'MEDIA_ELEMENT_ERROR: Format error');
      // After the third error this wait would bring a fourth player if one were still planned; the
      // count below stays at three.
      await pass(RETRY_PAUSE_MS);
    }
    expect(state()).toMatchObject({ failed: true, errorText: 'MEDIA_ELEMENT_ERROR: Format error' });
    expect(players()).toHaveLength(3);

    tries.retry();
    expect(state()).toMatchObject({ failed: false, errorText: '' });
    // Checked without moving the clock: a retry by hand creates its player at once, with no pause
    // and no new device check.
    expect(players()).toHaveLength(4);
    for (let i = 0; i < 3; i++) {
      lastPlayer().emitStatus('error', 'again');
      await pass(RETRY_PAUSE_MS);
    }
    expect(players()).toHaveLength(6);
    expect(state()).toMatchObject({ failed: true, errorText: 'again' });
  });

  test('late reports of a finished try change nothing', async () => {
    startTries();
    await pass(START_DELAY_MS);
    // Kept in a variable because `lastPlayer()` moves on to the second player once the retry
    // starts.
    const first = lastPlayer();
    first.emitStatus('error', 'first trouble');
    first.emitStatus('error', 'second trouble');
    first.emitStatus('readyToPlay');
    // Past the first try's 12 s limit: it was cancelled with the try.
    await pass(RETRY_PAUSE_MS + INIT_LIMIT_MS - 1);
    expect(log.filter((line) => line.startsWith('Retrying'))).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('Video controller error'))).toEqual([
      'Video controller error: first trouble',
    ]);
    expect(state().ready).toBe(false);
    expect(players()).toHaveLength(2);
    expect(state()).toMatchObject({ failed: false });
  });

  test('an error while a loaded video plays starts no new try: the player stays for the view', async () => {
    startTries();
    await pass(START_DELAY_MS);
    lastPlayer().becomeReady();
    await pass(0);
    lastPlayer().startPlaying();
    lastPlayer().failWhilePlaying('A playback exception has occurred: Source error ');
    await pass(60_000);
    expect(players()).toHaveLength(1);
    expect(lastPlayer().released).toBe(false);
    expect(state()).toMatchObject({ ready: true, failed: false, errorText: '' });
    expect(state().player?.status).toBe('error');
    expect(log).toContain(
      'Video controller error: A playback exception has occurred: Source error ',
    );
    expect(log.filter((line) => /Retrying|timeout/.test(line))).toEqual([]);
  });

  test('a try whose player cannot even be released breaks down: the view says so, no try follows', async () => {
    startTries();
    await pass(START_DELAY_MS);
    lastPlayer().loseNativePlayer();
    // The time limit ends the try and releases the player, and that release throws. The failure is
    // kept apart from an ordinary one: `initializationError` is set and `failed` stays false.
    await pass(INIT_LIMIT_MS);
    expect(state()).toMatchObject({ initializationError: true, failed: false, player: null });
    expect(log).toContain(
      'Video initialization broke down: Error: Cannot use shared object that was already released',
    );
    await pass(60_000);
    expect(players()).toHaveLength(1);
    expect(() => tries.dispose()).not.toThrow();
  });

  test('a row that leaves releases its player and starts nothing more', async () => {
    startTries();
    await pass(START_DELAY_MS);
    lastPlayer().emitStatus('error', 'trouble');
    // The error has already planned a retry 2 s ahead; disposing must cancel it.
    tries.dispose();
    await pass(60_000);
    expect(players()).toHaveLength(1);
    expect(expoVideoFake.live()).toHaveLength(0);
  });

  test('a row that leaves before the device check creates no player', async () => {
    startTries();
    tries.dispose();
    await pass(60_000);
    expect(players()).toHaveLength(0);
    // Not even a change is reported, so a row that is gone is never asked to update.
    expect(states).toEqual([]);
  });
});
