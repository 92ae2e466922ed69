import { startScriptedServer } from '../../../testing/sandbox';
import { storeTestSession } from '../../../testing/signed_in';
import { Network } from '../../services/http';
import { ensureTextDecoder } from '../text_decoder';

// Thai, a three-byte sequence, and a four-byte one (an emoji made of a surrogate pair).
const ANSWER = '{"name":"โรงพยาบาลสัตว์ 🐾","price":"฿1,200"}';

describe('a runtime without TextDecoder, as older Hermes builds are', () => {
  const native = globalThis.TextDecoder;
  const nodeBuffer = globalThis.Buffer;

  beforeEach(() => {
    jest.resetModules();
    // @ts-expect-error -- removed the way the runtime lacks it
    delete globalThis.TextDecoder;
  });

  afterEach(() => {
    globalThis.TextDecoder = native;
    globalThis.Buffer = nodeBuffer;
  });

  test('start-up installs a decoder and answers are read as UTF-8 text', async () => {
    // Without Buffer the installed decoder takes its own JS path, as it does on Hermes.
    // @ts-expect-error -- absent on Hermes
    delete globalThis.Buffer;
    ensureTextDecoder();
    globalThis.Buffer = nodeBuffer;
    expect(globalThis.TextDecoder).not.toBe(native);
    expect(typeof globalThis.TextDecoder).toBe('function');

    await storeTestSession({ id: 1 });
    const scripted = await startScriptedServer(ANSWER);
    try {
      const answer = await new Network().getData('/anything');
      expect(answer.body).toBe(ANSWER);
    } finally {
      await scripted.close();
    }
  });
});

test('a runtime that has TextDecoder keeps its own', () => {
  const native = globalThis.TextDecoder;
  ensureTextDecoder();
  expect(globalThis.TextDecoder).toBe(native);
});
