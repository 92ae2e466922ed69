/**
 * The ready side of a ward-video player: the video of the running try with the platform's own
 * controls, and what is drawn over it from the player's status (the controls have no place for
 * these): a black placeholder while the video buffers before its first frame, and a black panel
 * when playback fails after the video had loaded. Both platforms draw them from the same
 * "statusChange" events, never from a platform's own error element.
 */
import { VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Spacing } from '../../config/theme/tokens';
import type { ExpoTryPlayer } from '../../services/expo_video_player';
import type { TriesState } from '../../services/video_tries';
import { AppText } from '../../widgets/app_text';

/** The video's box inside the player's area: as wide as it can be at the video's aspect ratio. */
export function fitVideoBox(width: number, height: number, aspectRatio: number | null) {
  const ratio = aspectRatio !== null && aspectRatio > 0 ? aspectRatio : DEFAULT_ASPECT_RATIO;
  return width / ratio <= height
    ? { width, height: width / ratio }
    : { width: height * ratio, height };
}

type OverVideo = 'initializing' | 'buffering' | 'playbackError' | null;

/** What covers the video, first match wins; null shows the video and its controls. */
function overVideo(ready: boolean, status: string, firstFrame: boolean): OverVideo {
  if (!ready) return 'initializing';
  if (status === 'error') return 'playbackError';
  if (status === 'loading' && !firstFrame) return 'buffering';
  return null;
}

/** Playback failed after the video had loaded; the tries do not start again for it. */
function PlaybackError() {
  return (
    <View style={styles.cover} accessibilityRole="alert" testID="video-playback-error">
      <MaterialIcons name="error" size={IconSize.panel} color={Palette.error} />
      <AppText variant="titleSmall" style={styles.coverTitle}>
        ไม่สามารถเล่นวิดีโอได้
      </AppText>
      <AppText variant="bodySmall" style={styles.coverLine}>
        กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต
      </AppText>
    </View>
  );
}

/** The initialisation broke down (not a failed try: those end in the status panel). */
function InitializationError() {
  return (
    <View style={styles.initError} accessibilityRole="alert" testID="video-init-error">
      <MaterialIcons name="error" size={IconSize.panel} color={Palette.error} />
      <AppText variant="bodyMedium">ไม่สามารถโหลดวิดีโอได้</AppText>
    </View>
  );
}

/**
 * The video of a try with the platform's own controls. While the try loads, the view is
 * mounted but hidden under the progress indicator: a browser's player loads only a mounted
 * <video> element.
 */
function PlayerBox({ tryPlayer, ready }: { tryPlayer: ExpoTryPlayer; ready: boolean }) {
  const theme = useAppTheme();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const measured = useCallback((event: LayoutChangeEvent) => setArea(event.nativeEvent.layout), []);
  const status = useSyncExternalStore(tryPlayer.onStatusChange, () => tryPlayer.status);
  const { player } = tryPlayer;
  // Kept per player, so a later try never inherits the first frame of an earlier one.
  const [framed, setFramed] = useState<VideoPlayer | null>(null);
  const firstFrame = useCallback(() => setFramed(player), [player]);
  const cover = overVideo(ready, status, framed === player);
  const box = area ? fitVideoBox(area.width, area.height, tryPlayer.aspectRatio()) : null;
  return (
    <View style={styles.fill} onLayout={measured}>
      <View style={[styles.videoBox, box, !ready && styles.hidden]}>
        <VideoView
          player={player}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true, orientation: 'portraitUp' }}
          onFirstFrameRender={firstFrame}
          style={styles.fill}
        />
        {cover === 'buffering' ? (
          <View style={styles.cover} pointerEvents="none" testID="video-buffering">
            <ActivityIndicator color={Palette.onDark} accessibilityLabel="Loading" />
          </View>
        ) : null}
        {cover === 'playbackError' ? <PlaybackError /> : null}
      </View>
      {cover === 'initializing' ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={theme.app.secondary}
          testID="video-loading"
        />
      ) : null}
    </View>
  );
}

/**
 * The view while the device may play: the current try's video (hidden under a progress
 * indicator until it loads), a progress indicator between tries, or the breakdown.
 */
export function ReadyView({ state }: { state: TriesState<ExpoTryPlayer> }) {
  const theme = useAppTheme();
  if (state.initializationError) return <InitializationError />;
  if (state.player) return <PlayerBox tryPlayer={state.player} ready={state.ready} />;
  return <ActivityIndicator color={theme.app.secondary} testID="video-loading" />;
}

const DEFAULT_ASPECT_RATIO = 16 / 9;
/** The black panel's second line, softer than its first. */
const COVER_LINE_COLOR = '#FFFFFFB3';

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  videoBox: { backgroundColor: Palette.mediaGround },
  hidden: { opacity: 0 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    padding: Spacing.md,
    backgroundColor: Palette.mediaGround,
  },
  coverTitle: { color: Palette.onDark, textAlign: 'center' },
  coverLine: { color: COVER_LINE_COLOR, textAlign: 'center' },
  initError: { alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
});
