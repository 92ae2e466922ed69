import { StyleSheet } from 'react-native';

import { defaultAvatarName } from '../models/picture';
import { UserCust } from '../models/usercust';
import { RecordImage, type Picture } from './record_image';

/** The built-in avatar the customer chose, also shown when the uploaded photo fails to load. */
export function defaultAvatarPath(user: UserCust): string {
  return defaultAvatarName(user.defAvatar);
}

export function setImageCust(user: UserCust): Picture {
  return UserCust.picture(user);
}

/** The customer's picture by the avatar rule, filling its round frame. */
export function CustomerAvatar({ user, testID }: { user: UserCust; testID?: string }) {
  return (
    <RecordImage
      picture={setImageCust(user)}
      fallback={defaultAvatarPath(user)}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
