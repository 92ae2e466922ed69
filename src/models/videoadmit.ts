import { settings } from '../config/settings';
import { integerOrAbsent, recordDecoder, text } from './decode';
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
  /** Where the video file lives: its folder and its file name under the media host, unescaped. */
  videoUrl: (video: VideoAdmit): string =>
    settings.mediaBaseUrl + video.pathFile + '/' + video.fileSystem,
};
