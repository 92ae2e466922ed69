/*
 * Checks that `DeviceService` reads the device facts once, shares the answer among its callers and
 * logs one line per reading. A hand-driven reader holds its answer back until the test releases
 * it, which lets several calls pile up on one pending query. The debug log is captured into an
 * array that starts empty for each test.
 */
import { listenToDebugLog } from '../debug_log';
import { DeviceService, type DeviceFacts } from '../device_service';

let log: string[];
beforeEach(() => {
  log = [];
  listenToDebugLog((line) => log.push(line));
});
afterEach(() => listenToDebugLog(null));

/** A reader that answers when the test says so, counting the queries. */
function slowReader(facts: DeviceFacts | Error) {
  const reader = {
    queries: 0,
    // Does nothing until `read` replaces it, so a test must ask the service before it calls
    // `answer`; otherwise the promise would stay pending.
    answer: () => {},
    read: () => {
      reader.queries += 1;
      return new Promise<DeviceFacts>((resolve, reject) => {
        // `answer` settles the promise of the latest query only. A second query would leave the
        // first one hanging.
        reader.answer = () => (facts instanceof Error ? reject(facts) : resolve(facts));
      });
    },
  };
  return reader;
}

test('many players asking at once share one query, and later ones get its answer', async () => {
  const reader = slowReader({ isPhysicalDevice: true, sdkLevel: 34 });
  const service = new DeviceService(reader.read);
  // All 20 calls are made before the reader answers, so none of them can profit from a finished
  // result.
  const asked = Array.from({ length: 20 }, () => service.getDeviceInfo());
  reader.answer();
  expect(await Promise.all(asked)).toEqual(Array(20).fill({ isEmulator: false }));
  expect(await service.getDeviceInfo()).toEqual({ isEmulator: false });
  expect(reader.queries).toBe(1);
  expect(log).toEqual(['DeviceService - Android SDK: 34, isEmulator: false']);
});

// A failed reading does not reject: it counts as an emulator, and the second caller gets that same
// result without a new query.
test.each<[string, DeviceFacts | Error, boolean, string]>([
  [
    'a phone',
    { isPhysicalDevice: true, sdkLevel: 30 },
    false,
    'DeviceService - Android SDK: 30, isEmulator: false',
  ],
  [
    'an emulator',
    { isPhysicalDevice: false, sdkLevel: 35 },
    true,
    'DeviceService - Android SDK: 35, isEmulator: true',
  ],
  [
    'a device that cannot be read',
    new Error('no facts'),
    true,
    'DeviceService error: Error: no facts',
  ],
])('%s: isEmulator %p, checked once', async (_name, facts, isEmulator, line) => {
  const reader = slowReader(facts);
  const service = new DeviceService(reader.read);
  const first = service.getDeviceInfo();
  const second = service.getDeviceInfo();
  reader.answer();
  expect(await first).toEqual({ isEmulator });
  expect(await second).toEqual({ isEmulator });
  expect(reader.queries).toBe(1);
  expect(log).toEqual([line]);
});

test('the shared instance is created once', () => {
  // Clearing the static field makes the first access create the instance and the second return the
  // same object.
  DeviceService._instance = null;
  expect(DeviceService.shared).toBe(DeviceService.shared);
});
