import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette, Spacing } from '../config/theme/tokens';
import { AppText } from './app_text';

const UPLOADING = 'Uploading photo…';

interface UploadProgressProps {
  /** Shown from the pick until the server's answer. */
  visible: boolean;
  /** False for a picture too small to hold the words beside the ring. */
  withLabel?: boolean;
}

/**
 * Laid over a picture while its new photo goes up: a dimmed picture with a turning ring, so the
 * owner can tell on a slow network that something happens. A fetch reports no upload progress,
 * so the ring turns until the answer comes rather than filling.
 */
export function UploadProgress({ visible, withLabel = true }: UploadProgressProps) {
  if (!visible) return null;
  return (
    <View
      style={styles.cover}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={UPLOADING}
      accessibilityLiveRegion="polite"
      testID="upload-progress"
    >
      <ActivityIndicator color={Palette.onDark} />
      {withLabel ? (
        <AppText variant="bodyMedium" style={styles.label}>
          {UPLOADING}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  label: { color: Palette.onDark },
});
