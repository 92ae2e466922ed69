import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import type { Picture } from '../../models/picture';
import type { UserCust } from '../../models/usercust';
import { ignoreFailure } from '../../services/debug_log';
import { setAvatarCust, upImgCust } from '../../services/endpoints';
import { keepAnswerUser } from '../../services/session';
import { setImageCust } from '../../widgets/customer_avatar';
import type { PickedPhoto } from '../../hooks/use_photo_pick';

/**
 * The profile's avatar: a built-in picture chosen from the dialog, or a photo uploaded from the
 * camera or gallery. The screen holds the customer record; this keeps what the flow adds.
 */
export function useAvatarFlow(
  user: UserCust,
  setUser: Dispatch<SetStateAction<UserCust>>,
  mounted: { readonly current: boolean },
) {
  /** The photo just uploaded, shown in place of the stored picture; null shows the stored one. */
  const [fileImage, setFileImage] = useState<string | null>(null);
  const [choosingAvatar, setChoosingAvatar] = useState(false);
  /** A photo is on its way to the server. */
  const [uploading, setUploading] = useState(false);
  const usercust = user.id;

  const setImgAvatar = useCallback(() => setChoosingAvatar(true), []);
  const closeAvatarDialog = useCallback(() => setChoosingAvatar(false), []);

  const updateAvatar = useCallback(
    async (number: number) => {
      const answer = await setAvatarCust({ usercust, avatar: String(number) });
      await keepAnswerUser(answer);
    },
    [usercust],
  );

  const _saveAvatar = useCallback(
    (number: number) => {
      setUser((old) => ({ ...old, defAvatar: String(number), stAvatar: 'D' }));
      setFileImage(null);
      updateAvatar(number).catch(ignoreFailure('/setavatarcust'));
      setChoosingAvatar(false);
    },
    [setUser, updateAvatar],
  );

  /** Sends a picked photo; on success the circle shows it and the stored user is replaced. */
  const uploadImage = useCallback(
    async (photo: PickedPhoto, name: string) => {
      const answer = await upImgCust({ usercust, name, image: photo.base64 });
      if (!answer.success) return answer;
      if (mounted.current) {
        setFileImage(photo.uri);
        setUser((old) => ({ ...old, avatar: answer.useravatar, stAvatar: 'A' }));
      }
      await keepAnswerUser(answer);
      return answer;
    },
    [mounted, setUser, usercust],
  );

  /** Before each pick the stored picture comes back, so a cancelled pick shows it. */
  const startPick = useCallback(() => setFileImage(null), []);

  /** Resolves with the server's answer, or null when none came. */
  const startUpload = useCallback(
    async (photo: PickedPhoto) => {
      setUploading(true);
      try {
        return await uploadImage(photo, photo.fileName);
      } catch (failure) {
        ignoreFailure('/upimgcust')(failure);
        return null;
      } finally {
        if (mounted.current) setUploading(false);
      }
    },
    [mounted, uploadImage],
  );

  const showImage = (): Picture =>
    fileImage !== null ? { kind: 'network', uri: fileImage } : setImageCust(user);

  return {
    showImage,
    uploading,
    startPick,
    startUpload,
    setImgAvatar,
    _saveAvatar,
    avatarDialog: { visible: choosingAvatar, onCancel: closeAvatarDialog, onSelect: _saveAvatar },
  };
}
