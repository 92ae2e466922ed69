/*
 * Starts work of different kinds, awaits appIdle(), then compares the URLs a local recorder
 * received with those the work should have sent. A missing URL means the wait ended too early. The
 * tests share that recorder, so its list is emptied before each one; the unanswered request gets a
 * recorder of its own.
 */
import { startRecorder } from '../http_recorder';
import { appIdle } from '../idle';

let recorder: Awaited<ReturnType<typeof startRecorder>>;

beforeAll(async () => {
  recorder = await startRecorder(() => ({ body: '{"ok":true}' }));
});

afterAll(() => recorder.close());

beforeEach(() => {
  recorder.requests.length = 0;
});

const send = (path: string) => fetch(recorder.origin + path).then((answer) => answer.json());
const later = (ms: number, work: () => unknown) => setTimeout(work, ms);

describe('appIdle() returns only once what the app started has ended', () => {
  test.each<[string, () => void, string[]]>([
    ['a request under way', () => void send('/now'), ['/now']],
    ['a request a timer sends', () => later(300, () => send('/timed')), ['/timed']],
    [
      'a request sent when the answer of another has been read',
      () => void send('/first').then(() => send('/second')),
      ['/first', '/second'],
    ],
    [
      'a request at the end of a chain of timers',
      () => later(100, () => later(100, () => later(100, () => send('/chained')))),
      ['/chained'],
    ],
  ])('%s', async (_name, start, sent) => {
    // The chained case sends after 100 + 100 + 100 = 300 ms with one of its timers pending at a
    // time, so the wait has to notice timers set while it runs.
    start();
    await appIdle();
    expect(recorder.requests.map((request) => request.url)).toEqual(sent);
  });

  test('a timer set far off (a request limit) is not waited for', async () => {
    const limit = later(60_000, () => send('/never'));
    await appIdle();
    expect(recorder.requests).toEqual([]);
    // Left set, the timer would still send /never after 60 seconds.
    clearTimeout(limit);
  });

  test('an endless animation does not keep it waiting', async () => {
    let running = true;
    const frame = () => {
      if (running) later(16, frame);
    };
    frame();
    await appIdle();
    running = false;
    expect(recorder.requests).toEqual([]);
  });

  test('a request that never gets an answer is reported, not waited out', async () => {
    const held = await startRecorder(() => 'hold');
    // The catch keeps a failure of this abandoned fetch from becoming an unhandled rejection.
    void fetch(held.origin + '/held').catch(() => undefined);
    await expect(appIdle({ limitMs: 500 })).rejects.toThrow(/requests under way: 1/);
    await held.close();
  });
});
