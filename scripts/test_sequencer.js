/**
 * The order of the test files. With TEST_SHUFFLE_SEED set (npm test -- --shuffle), a shuffle of
 * the files that the seed decides, so that a run in one order can be repeated: the browser tests,
 * which run one file after another, show that no file depends on what another left behind.
 * Otherwise jest's own order (slowest and last failed first).
 */
const Sequencer = require('@jest/test-sequencer').default;

/** A small seeded generator (mulberry32): the same seed gives the same order on every machine. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class ShuffledSequencer extends Sequencer {
  sort(tests) {
    const seed = process.env.TEST_SHUFFLE_SEED;
    if (!seed) return super.sort(tests);
    const next = random(Number(seed));
    const shuffled = [...tests].sort((a, b) => (a.path < b.path ? -1 : 1));
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    return shuffled;
  }
}

module.exports = ShuffledSequencer;
