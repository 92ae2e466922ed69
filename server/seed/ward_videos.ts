import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The clips the sandbox publishes as ward videos; this folder itself is never served. */
const CLIPS = join(__dirname, 'videos');

export type WardClip = 'ward_01.mp4' | 'ward_02.mp4' | 'ward_03.mp4' | 'not_a_video.mp4';

/** The "path_file" of every ward video: the media host serves them under /media/videos/. */
export const WARD_VIDEO_PATH = 'videos';

/** Where the published ward videos live: in the data folder, beside the uploaded photos. */
export function wardVideoFolder(dataDir: string): string {
  return join(dataDir, 'videos');
}

/**
 * Publishes a clip under a new random name and returns that name (the record's "file_system").
 * The app's player fetches videos without a session token, so the name is what keeps a video
 * private. A null clip gives a name with no file behind it, as when a recording never arrived.
 */
export function publishWardVideo(dataDir: string, clip: WardClip | null): string {
  const name = `${randomBytes(16).toString('hex')}.mp4`;
  if (clip !== null) {
    const folder = wardVideoFolder(dataDir);
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(CLIPS, clip), join(folder, name));
  }
  return name;
}

/**
 * The sample clip every new account's starter ward video shows: one file in the published videos,
 * whatever the number of accounts. It is a sample, not a recording of anyone's pet, so one name
 * for all hides nothing; it is published once, when missing.
 */
const STARTER_CLIP = 'starter_ward.mp4';

export function publishStarterClip(dataDir: string): string {
  const folder = wardVideoFolder(dataDir);
  const published = join(folder, STARTER_CLIP);
  if (!existsSync(published)) {
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(CLIPS, 'ward_02.mp4'), published);
  }
  return STARTER_CLIP;
}
