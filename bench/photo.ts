/**
 * Building the "/upimgpet" form body for an 8 MB photo: time and peak heap of the app's encoder
 * against `Buffer` Base64 + `encodeURIComponent`, in one run.
 *
 * Two comparisons, since on the phone the Base64 text comes from the image picker:
 *  - from the photo's bytes: Base64 by `Buffer` (the picker's share) + the app's encoder,
 *    against `Buffer` Base64 + `encodeURIComponent`;
 *  - from the picker's Base64 text: the app's encoder against `encodeURIComponent`.
 * Peak heap is the highest memory in use (the JS heap plus array buffers, where the app's body
 * bytes live) above what was in use before the build (the input excluded), sampled at every turn
 * of the event loop and at the end, garbage included.
 * Goals: at most 1.3x the time, a peak heap at most 1.5x the body.
 */
import { randomBytes } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { encodeForm } from '../src/services/http/form_body';

const PHOTO_BYTES = Number(process.env.BENCH_PHOTO_MB ?? 8) * 1024 * 1024;
const ROUNDS = 9;
const TIME_GOAL = 1.3;
const HEAP_GOAL = 1.5;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const photo = randomBytes(PHOTO_BYTES);
const fields = (image: string) => ({ pet_id: '815', name: 'IMG_20261220_153000.jpg', image });

type Build = (input: Buffer | string) => Promise<number>;

/** The plain way: every value through encodeURIComponent, the body one string. */
function plainBody(image: string): string {
  const body = Object.entries(fields(image))
    .map(([key, value]) => key + '=' + encodeURIComponent(value))
    .join('&');
  // Flat, as a request needs it.
  body.charCodeAt(body.length >> 1);
  return body;
}

const builds: Record<string, { input: () => Buffer | string; build: Build }> = {
  'bytes → Buffer Base64 + encodeURIComponent': {
    input: () => photo,
    build: async (bytes) => plainBody((bytes as Buffer).toString('base64')).length,
  },
  'bytes → Buffer Base64 + app encoder': {
    input: () => photo,
    build: async (bytes) =>
      (await encodeForm(fields((bytes as Buffer).toString('base64')))).byteLength,
  },
  'Base64 text → encodeURIComponent': {
    input: () => photo.toString('base64'),
    build: async (text) => plainBody(text as string).length,
  },
  'Base64 text → app encoder': {
    input: () => photo.toString('base64'),
    build: async (text) => (await encodeForm(fields(text as string))).byteLength,
  },
};

async function timeOf(build: Build, input: Buffer | string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    collectGarbage();
    const start = performance.now();
    await build(input);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[ROUNDS >> 1];
}

const inUse = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** Peak memory in use above the start, sampled at every turn while the build runs. */
async function peakHeapOf(build: Build, input: Buffer | string) {
  collectGarbage();
  const base = inUse();
  let peak = 0;
  let running = true;
  const sample = () => {
    peak = Math.max(peak, inUse() - base);
    if (running) setImmediate(sample);
  };
  sample();
  const size = await build(input);
  sample();
  running = false;
  return { peak, size };
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';

async function main() {
  console.log(`Form body of a ${mb(PHOTO_BYTES)} photo, median of ${ROUNDS} rounds`);
  const results: Record<string, { ms: number; peak: number; size: number }> = {};
  for (const [name, { input, build }] of Object.entries(builds)) {
    const data = input();
    await build(data);
    const ms = await timeOf(build, data);
    const { peak, size } = await peakHeapOf(build, data);
    results[name] = { ms, peak, size };
    console.log(
      `${name.padEnd(46)} ${ms.toFixed(1).padStart(7)} ms   peak heap ${mb(peak).padStart(8)}` +
        `   body ${mb(size)}   heap/body ${(peak / size).toFixed(2)}x`,
    );
  }
  const pairs: [string, string][] = [
    ['bytes → Buffer Base64 + app encoder', 'bytes → Buffer Base64 + encodeURIComponent'],
    ['Base64 text → app encoder', 'Base64 text → encodeURIComponent'],
  ];
  for (const [ours, baseline] of pairs) {
    const time = results[ours].ms / results[baseline].ms;
    const heap = results[ours].peak / results[ours].size;
    console.log(
      `${ours}: ${time.toFixed(2)}x the time (goal ≤ ${TIME_GOAL}x ${time <= TIME_GOAL ? 'met' : 'MISSED'}),` +
        ` peak heap ${heap.toFixed(2)}x the body (goal ≤ ${HEAP_GOAL}x ${heap <= HEAP_GOAL ? 'met' : 'MISSED'})`,
    );
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
