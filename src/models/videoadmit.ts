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
  fromJson: recordDecoder<VideoAdmit>(
    'VideoAdmit',
    {
      tVdate: ['t_vdate', text],
      vDesc: ['v_desc', text],
      pathFile: ['path_file', text],
      fileSystem: ['file_system', text],
      petName: ['pet_name', text],
      petImage: ['pet_image', text],
      petImageMb: ['pet_image_mb', text],
    },
    { id: integerOrAbsent, opd_head_id: integerOrAbsent, case_id: integerOrAbsent },
  ),
  /** The pet image rule on the filmed pet's photos. */
  picture: (video: VideoAdmit): Picture => petImageRule(video.petImageMb, video.petImage),
  /** Where the video file lives: its folder and its file name under the media host, unescaped. */
  videoUrl: (video: VideoAdmit): string =>
    settings.mediaBaseUrl + video.pathFile + '/' + video.fileSystem,
};
