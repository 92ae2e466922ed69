/**
 * Draws the sandbox server's sample pictures (SVG rasterised with rsvg-convert and ImageMagick) and
 * its ward video clips (ffmpeg test patterns) into server/media/ and server/seed/videos/. The outputs
 * are committed, so only someone changing them needs these tools.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const MEDIA = join(__dirname, '..', 'server', 'media');
/**
 * Holds the intermediate SVG and PNG; it is removed once every picture and clip has been made.
 */
const work = mkdtempSync(join(tmpdir(), 'make-media-'));

/**
 * `path` is relative to MEDIA and `hue` is in degrees. `title` and `sub` are placed in the SVG
 * without escaping, so they must be valid XML text.
 */
type Picture = {
  path: string;
  width: number;
  height: number;
  hue: number;
  title: string;
  sub: string;
  motif: Motif;
};
type Motif = 'paw' | 'person' | 'building' | 'map' | 'gift' | 'star';

/**
 * Each entry returns an SVG fragment for a canvas of w by h, with its shapes sized from those two
 * numbers. The Record type makes the compiler demand a drawing for every Motif.
 */
const motifs: Record<Motif, (w: number, h: number) => string> = {
  // On a 400 × 400 canvas r is 52 and the pad's reference point is (200, 180). The two outer toes
  // sit r above it at y = 128, the two inner ones 1.6 r above it at y = 96.8.
  paw: (w, h) => {
    const cx = w / 2;
    const cy = h * 0.45;
    const r = Math.min(w, h) * 0.13;
    const toes = [-1.5, -0.5, 0.5, 1.5]
      .map(
        (k, i) =>
          `<circle cx="${cx + k * r * 0.95}" cy="${cy - r * (i === 0 || i === 3 ? 1.0 : 1.6)}" r="${r * 0.45}"/>`,
      )
      .join('');
    return `<g fill="#fff" opacity="0.85"><ellipse cx="${cx}" cy="${cy + r * 0.4}" rx="${r}" ry="${r * 0.8}"/>${toes}</g>`;
  },
  // The shoulders are a quadratic curve whose top lies halfway between its ends and its control
  // point. At height 300 that is (246 + 126) / 2 = 186, below the head, which ends at 156 on a
  // square canvas.
  person: (w, h) => {
    const cx = w / 2;
    const r = Math.min(w, h) * 0.16;
    return `<g fill="#fff" opacity="0.85"><circle cx="${cx}" cy="${h * 0.36}" r="${r}"/><path d="M${cx - r * 2} ${h * 0.82} Q${cx} ${h * 0.42} ${cx + r * 2} ${h * 0.82} Z"/></g>`;
  },
  // Window columns start at 12%, 42% and 72% of the building's width and are 16% wide, so the last
  // ends at 88% and both side margins are equal.
  building: (w, h) => {
    const bw = w * 0.46;
    const x = (w - bw) / 2;
    const windows = [0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2].map(
          (col) =>
            `<rect x="${x + bw * (0.12 + col * 0.3)}" y="${h * (0.36 + row * 0.13)}" width="${bw * 0.16}" height="${h * 0.07}" fill-opacity="0.4"/>`,
        ),
      )
      .join('');
    return `<g fill="#fff"><rect x="${x}" y="${h * 0.25}" width="${bw}" height="${h * 0.55}" opacity="0.85"/><g fill="#000">${windows}</g><rect x="${w / 2 - bw * 0.08}" y="${h * 0.3}" width="${bw * 0.16}" height="${h * 0.04}" fill="#e53935"/></g>`;
  },
  // Each road runs from height k to 1 - k, so all three cross at the centre. The marker spans 0.36
  // h to 0.54 h and covers that crossing.
  map: (w, h) => {
    const roads = [0.2, 0.5, 0.8]
      .map((k) => `<line x1="0" y1="${h * k}" x2="${w}" y2="${h * (1 - k)}" />`)
      .join('');
    return `<g stroke="#fff" stroke-width="${h * 0.04}" opacity="0.7">${roads}</g><circle cx="${w / 2}" cy="${h * 0.45}" r="${h * 0.09}" fill="#e53935" stroke="#fff" stroke-width="4"/>`;
  },
  // The lid is drawn last so it hides the ribbon's top end. It overhangs the box by 6% of s on
  // both sides.
  gift: (w, h) => {
    const s = Math.min(w, h) * 0.42;
    const x = (w - s) / 2;
    const y = h * 0.28;
    return `<g><rect x="${x}" y="${y}" width="${s}" height="${s * 0.8}" fill="#fff" opacity="0.9"/><rect x="${w / 2 - s * 0.08}" y="${y}" width="${s * 0.16}" height="${s * 0.8}" fill="#e53935"/><rect x="${x - s * 0.06}" y="${y - s * 0.12}" width="${s * 1.12}" height="${s * 0.2}" fill="#e53935"/></g>`;
  },
  star: (w, h) => {
    const cx = w / 2;
    const cy = h * 0.42;
    const r = Math.min(w, h) * 0.25;
    // Ten corners 36 degrees apart, starting straight up, alternate between the full radius and
    // 45% of it, which gives five points.
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2;
      const rr = i % 2 === 0 ? r : r * 0.45;
      return `${cx + rr * Math.cos(a)},${cy + rr * Math.sin(a)}`;
    }).join(' ');
    return `<polygon points="${points}" fill="#fff" opacity="0.9"/>`;
  },
};

/**
 * Later elements paint over earlier ones, so the background comes first and the text last. On 600
 * × 300 the title is 27 px with its baseline at y = 270, and the subtitle is 16 px at y = 297. The
 * second gradient hue wraps: 363 + 40 becomes 43.
 */
function svg(p: Picture): string {
  const { width: w, height: h } = p;
  const big = Math.round(Math.min(w, h) * 0.09);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${p.hue},65%,55%)"/><stop offset="1" stop-color="hsl(${(p.hue + 40) % 360},70%,35%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.3}" fill="#fff" opacity="0.08"/>
${motifs[p.motif](w, h)}
<text x="${w / 2}" y="${h * 0.9}" font-family="DejaVu Sans" font-weight="bold" font-size="${big}" fill="#fff" text-anchor="middle">${p.title}</text>
<text x="${w / 2}" y="${h * 0.9 + big}" font-family="DejaVu Sans" font-size="${Math.round(big * 0.6)}" fill="#fff" opacity="0.85" text-anchor="middle">${p.sub}</text>
</svg>`;
}

const pictures: Picture[] = [];
/**
 * Only queues a picture; nothing is drawn until the loop over `pictures` runs.
 */
const add = (
  path: string,
  width: number,
  height: number,
  hue: number,
  title: string,
  sub: string,
  motif: Motif,
) => pictures.push({ path, width, height, hue, title, sub, motif });

['Vaccine Week', 'Dental Month', 'Senior Check', 'Grooming Days', 'New Branch'].forEach((t, i) => {
  add(`promo/p${i + 1}.jpg`, 600, 300, 10 + i * 50, t, 'KOVA Promotion', 'star');
});
// Here i is the picture number, not a zero-based index, hence i - 1: p4_full gets hue 160, the
// same as p4.
[1, 2, 4].forEach((i) =>
  add(`promo/p${i}_full.jpg`, 540, 720, 10 + (i - 1) * 50, 'KOVA', `Promotion ${i}`, 'star'),
);
for (let i = 1; i <= 9; i++)
  add(`doctors/d${i}.jpg`, 300, 300, 190 + i * 12, `Doctor ${i}`, 'KOVA Specialist', 'person');
for (let i = 1; i <= 7; i++)
  add(
    `apps/branch/b${i}.jpg`,
    600,
    360,
    200 + i * 20,
    `Branch ${i}`,
    'KOVA Referral Animal Hospital',
    'building',
  );
for (let i = 1; i <= 6; i++)
  add(`apps/map/m${i}.jpg`, 600, 300, 90 + i * 8, `Map ${i}`, 'KOVA', 'map');
['max', 'luna', 'kiwi', 'nutty', 'spike', 'rex', 'buddy'].forEach((name, i) =>
  add(`pets/${name}.jpg`, 400, 400, 20 + i * 45, name.toUpperCase(), 'Clinic photo', 'paw'),
);
for (let i = 1; i <= 7; i++)
  add(`rewards/r${i}.jpg`, 300, 300, 300 + i * 9, `Reward ${i}`, 'KOVA Rewards', 'gift');
// Uses the same hue formula as the small rewards, so r5 and r5_full are both 345.
[1, 5].forEach((i) =>
  add(`rewards/r${i}_full.jpg`, 540, 720, 300 + i * 9, 'KOVA Rewards', `Reward ${i}`, 'gift'),
);
add('seed/avatar.jpg', 300, 300, 160, 'Somchai', 'Uploaded photo', 'person');
add('seed/pet_upload.jpg', 400, 400, 50, 'LUNA', 'Uploaded photo', 'paw');

/**
 * Hides the tool's normal output but shows its errors, and throws on a non-zero exit, which stops
 * the script.
 */
function run(command: string, args: string[]) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

for (const p of pictures) {
  const target = join(MEDIA, p.path);
  mkdirSync(dirname(target), { recursive: true });
  // Every picture reuses these two files, which works because each command finishes before the
  // next starts.
  const svgFile = join(work, 'picture.svg');
  const pngFile = join(work, 'picture.png');
  writeFileSync(svgFile, svg(p));
  run('rsvg-convert', ['-o', pngFile, svgFile]);
  // The gradient fills the whole canvas, so there is no transparency to flatten before the JPEG is
  // written.
  run('/usr/bin/convert', [
    pngFile,
    '-strip',
    '-sampling-factor',
    '4:2:0',
    '-quality',
    '72',
    target,
  ]);
}

/**
 * Each source string is an ffmpeg test pattern: 3 seconds at 24 frames per second, so 72 frames.
 */
const videos = [
  ['ward_01.mp4', 'testsrc2=size=480x270:rate=24:duration=3'],
  ['ward_02.mp4', 'smptehdbars=size=480x270:rate=24:duration=3'],
  ['ward_03.mp4', 'testsrc=size=480x270:rate=24:duration=3'],
];
// The seed publishes these clips under random names; the folder itself is never served.
const CLIPS = join(__dirname, '..', 'server', 'seed', 'videos');
mkdirSync(CLIPS, { recursive: true });
for (const [name, source] of videos) {
  // `-y` replaces clips from an earlier run without a prompt, which could not be answered with
  // stdin ignored. `yuv420p` is the pixel format players commonly support, `+faststart` moves the
  // index to the front so playback can begin before the whole file has arrived, and `-an` leaves
  // out audio.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    source,
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '34',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    join(CLIPS, name),
  ]);
}

rmSync(work, { recursive: true, force: true });
// Plain text under an .mp4 name, written directly instead of through ffmpeg and not included in
// the video count below.
writeFileSync(
  join(CLIPS, 'not_a_video.mp4'),
  'This file is not a video. The sandbox lists it so that the player shows its error view.\n',
);
console.log(
  `wrote ${pictures.length} pictures to ${MEDIA} and ${videos.length} videos to ${CLIPS}`,
);
