/**
 * Draws the app's pictures and launcher icons from the SVG sources in scripts/assets and
 * rasterises them into assets/. The outputs are committed; run again after changing a drawing:
 *   npx tsx scripts/make_assets.ts
 * Needs rsvg-convert (librsvg) and ImageMagick's convert on PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  adaptiveForeground,
  avatars,
  categories,
  clinicLogo,
  doctor,
  gift,
  hospital,
  launcherIcon,
  map,
  notificationIcon,
  medicalRecord,
  pets,
  roundedIcon,
  splash,
} from './assets/pictures';

/**
 * One picture to produce. `file` is relative to assets/ and its extension picks the output format;
 * width and height are the pixel size of the result.
 */
interface Output {
  file: string;
  svg: string;
  width: number;
  height: number;
}

const root = resolve(__dirname, '..');
/**
 * Each size is 24 multiplied by the density's scale, so hdpi is 24 × 1.5 = 36 and xxxhdpi is 24 ×
 * 4 = 96. The keys become the file names.
 */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const JPEG_QUALITY = '80';

/**
 * The SVG text is built while this list is evaluated, so main only rasterises and encodes.
 */
const outputs: Output[] = [
  { file: 'icon.png', svg: launcherIcon(), width: 1024, height: 1024 },
  { file: 'adaptive-icon.png', svg: adaptiveForeground(), width: 1024, height: 1024 },
  { file: 'splash.png', svg: splash(), width: 1024, height: 1024 },
  { file: 'favicon.png', svg: roundedIcon(48), width: 48, height: 48 },
  // One per screen density, from 24 dp at mdpi; the Android plugin copies them into res/.
  ...Object.entries(NOTIFICATION_ICON_SIZES).map(([density, size]) => ({
    file: `notification_icon/${density}.png`,
    svg: notificationIcon(),
    width: size,
    height: size,
  })),
  { file: 'img/appicon.png', svg: roundedIcon(384), width: 384, height: 384 },
  { file: 'img/doctor.png', svg: doctor(), width: 640, height: 640 },
  { file: 'img/home1.jpg', svg: hospital(), width: 800, height: 500 },
  { file: 'img/logo_dirirar.png', svg: clinicLogo(), width: 600, height: 400 },
  { file: 'img/gps.png', svg: map(), width: 800, height: 400 },
  { file: 'img/reward.png', svg: gift(), width: 400, height: 400 },
  { file: 'img/heropets4.png', svg: pets(), width: 600, height: 600 },
  { file: 'img/rec_med.png', svg: medicalRecord(), width: 192, height: 192 },
  ...Object.entries(categories).map(([name, svg]) => ({
    file: `img/category/${name}.png`,
    svg,
    width: 128,
    height: 128,
  })),
  ...avatars.map((svg, i) => ({
    file: `img/petdef/pet_def_${i}.jpg`,
    svg,
    width: 256,
    height: 256,
  })),
];

/**
 * Arguments for the final encoding step. Stripping metadata and leaving out the PNG date and time
 * chunks keeps timestamps out of the committed files. JPEG has no transparency, so a .jpg is first
 * flattened onto white; a PNG keeps its alpha channel.
 */
function finishArgs(file: string): string[] {
  const common = ['-strip', '-define', 'png:exclude-chunks=date,time'];
  if (file.endsWith('.jpg')) {
    return [
      ...common,
      '-background',
      'white',
      '-flatten',
      '-sampling-factor',
      '4:2:0',
      '-quality',
      JPEG_QUALITY,
    ];
  }
  return [...common, '-define', 'png:compression-level=9', '-define', 'png:compression-filter=5'];
}

/**
 * Runs the tool once with its version flag, which the two programs spell differently, so a missing
 * one stops the script before anything is written.
 */
function requireTool(tool: string, versionFlag: string): void {
  try {
    execFileSync(tool, [versionFlag], { stdio: 'ignore' });
  } catch {
    // A tool that starts but exits with an error ends up here too, not just one that is absent.
    throw new Error(`${tool} is needed on PATH to rasterise the pictures`);
  }
}

function main(): void {
  requireTool('rsvg-convert', '--version');
  requireTool('convert', '-version');
  const work = mkdtempSync(join(tmpdir(), 'assets-'));
  let total = 0;
  try {
    outputs.forEach((out, i) => {
      // The list index names the working files, because `out.file` may contain folders that do not
      // exist in the temporary directory.
      const svgPath = join(work, `${i}.svg`);
      const pngPath = join(work, `${i}.png`);
      const target = join(root, 'assets', out.file);
      writeFileSync(svgPath, out.svg);
      execFileSync('rsvg-convert', [
        '-w',
        `${out.width}`,
        '-h',
        `${out.height}`,
        '-o',
        pngPath,
        svgPath,
      ]);
      // Names such as `img/category/…` need their folder first, since convert does not create it.
      mkdirSync(dirname(target), { recursive: true });
      execFileSync('convert', [pngPath, ...finishArgs(out.file), target]);
      const bytes = statSync(target).size;
      total += bytes;
      console.log(`${out.file.padEnd(28)} ${out.width}x${out.height} ${bytes} bytes`);
    });
  } finally {
    // Runs on failure as well, so a broken drawing leaves no working files behind; pictures
    // already written to assets/ stay.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`${outputs.length} pictures, ${total} bytes`);
}

main();
