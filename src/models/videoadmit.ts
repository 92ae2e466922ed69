import { settings } from '../config/settings';
import { integerOrAbsent, isBlankText, recordDecoder, text } from './decode';
import { petImageRule, type Picture } from './picture';

/** A ward video of an admitted pet. */
export type VideoAdmit = {
  readonly tVdate: string;
  readonly vDesc: string;
  readonly pathFile: string;
  readonly fileSystem: string;
  readonly petName: string;
  readonly petImage: string;
  readonly petImageMb: string;
};

/** One part of a path, escaped; null for one that would name no file or climb out of its folder. */
function escapedSegment(segment: string): string | null {
  return segment === '' || segment === '.' || segment === '..' ? null : encodeURIComponent(segment);
}

/** "path_file", a folder whose parts are separated by slashes, each part escaped. */
function escapedFolder(folder: string): string | null {
  const parts = folder.split('/').map(escapedSegment);
  return parts.every((part) => part !== null) ? parts.join('/') : null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const VideoAdmit = {
  fromJson: recordDecoder('VideoAdmit', (row): VideoAdmit => {
    integerOrAbsent(row, 'id');
    integerOrAbsent(row, 'opd_head_id');
    integerOrAbsent(row, 'case_id');
    return {
      tVdate: text(row, 't_vdate'),
      vDesc: text(row, 'v_desc'),
      pathFile: text(row, 'path_file'),
      fileSystem: text(row, 'file_system'),
      petName: text(row, 'pet_name'),
      petImage: text(row, 'pet_image'),
      petImageMb: text(row, 'pet_image_mb'),
    };
  }),
  /** The pet image rule on the filmed pet's photos. */
  picture: (video: VideoAdmit): Picture => petImageRule(video.petImageMb, video.petImage),
  /**
   * Where the video file lives: its folder and its file name under the media host, each part
   * escaped; null when either is missing (or "null"), which is a video that cannot play.
   */
  videoUrl: (video: VideoAdmit): string | null => {
    if (isBlankText(video.pathFile) || isBlankText(video.fileSystem)) return null;
    const folder = escapedFolder(video.pathFile);
    const file = escapedSegment(video.fileSystem);
    return folder === null || file === null ? null : settings.mediaBaseUrl + folder + '/' + file;
  },
};
