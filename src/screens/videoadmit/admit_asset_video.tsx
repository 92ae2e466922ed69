/*
 * Shows one ward video inside its list row, or a dark panel telling why it does not play.
 * AdmitAssetVideo turns the record into an address: without one it shows a fixed failed state,
 * with one it hands over to VideoAtAddress. There a VideoTries machine reports its states into
 * React state, and that state alone decides between ReadyView and StatusPanel. The panel's buttons
 * lead back to the machine for another try, or to the platform's opener, whose result appears in a
 * snack bar over the same area.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { IconSize, Palette, Radius, Spacing } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { VideoAdmit } from '../../models/videoadmit';
import { debugLog } from '../../services/debug_log';
import { DeviceService } from '../../services/device_service';
import { createExpoTryPlayer, type ExpoTryPlayer } from '../../services/expo_video_player';
import { canOpen, copyText, open } from '../../services/url_launcher';
import { _getErrorDisplayText } from '../../services/video_errors';
import { VideoTries, type TriesState } from '../../services/video_tries';
import { AppText } from '../../widgets/app_text';
import { SnackBar, type Snack } from '../../widgets/snack_bar';
import { ReadyView } from './video_ready_view';

/**
 * The tries of the row's video, started when the row is built and ended when it leaves; null
 * until the machine first reports (the device check is pending).
 */
function useVideoTries(url: string) {
  const [state, setState] = useState<TriesState<ExpoTryPlayer> | null>(null);
  const tries = useRef<VideoTries<ExpoTryPlayer> | null>(null);
  // The machine belongs to this effect: a changed address disposes the old one before the new one
  // starts. The state is not cleared here, so the old address's last state would stay until the
  // new machine reports. The list avoids that by keying the player by address, which remounts it
  // instead.
  useEffect(() => {
    const machine = new VideoTries({
      url,
      createPlayer: createExpoTryPlayer,
      deviceService: DeviceService.shared,
      log: (line) => debugLog(line),
      onChange: setState,
    });
    // Stored before start so that retry can already reach the machine if start reports a state at
    // once.
    tries.current = machine;
    machine.start();
    return () => machine.dispose();
  }, [url]);
  // Reads the ref at the moment of the press, so the callback keeps one identity and still reaches
  // the current machine. Before the effect has run it does nothing.
  const retry = useCallback(() => tries.current?.retry(), []);
  return { state, retry };
}

/** "เปิดใน App อื่น": the platform opens the address, else it lands on the clipboard. */
function useOpenElsewhere(url: string) {
  const mounted = useMounted();
  const [snack, setSnack] = useState<Snack | null>(null);
  // Opening and copying are asynchronous, and the row can scroll away meanwhile. A snack that
  // arrives after that is dropped instead of being set on an unmounted component.
  const show = useCallback(
    (next: Snack) => {
      if (mounted.current) setSnack(next);
    },
    [mounted],
  );
  // Catches its own failures and turns them into a snack, which is why the caller may discard the
  // promise with void.
  const openElsewhere = useCallback(async () => {
    try {
      // Only a false answer leads to the clipboard. If canOpen or open throws, the catch below
      // shows the failure snack and nothing is copied.
      if (await canOpen(url)) {
        await open(url);
        show({ text: 'เปิดวิดีโอใน External Player', color: OPENED_COLOR, durationMs: 2000 });
        return;
      }
      await copyText(url);
      show({
        text: 'คัดลอก Video URL แล้ว: ' + url,
        durationMs: 3000,
        action: {
          label: 'เปิด Browser',
          // This runs on a later press, when the surrounding try has long finished, so the chain
          // needs a catch of its own. Without it a failed open would be an unhandled rejection.
          onPress: () => {
            canOpen(url)
              .then((can) => (can ? open(url) : undefined))
              .catch((error: unknown) => show(failureSnack(error)));
          },
        },
      });
    } catch (error) {
      show(failureSnack(error));
    }
  }, [show, url]);
  return { snack, dismiss: () => setSnack(null), openElsewhere };
}

/**
 * String(error) keeps the error's class name: new Error('x') makes the text end in "Error: x". A
 * thrown value that is not an Error is shown as its plain string form.
 */
const failureSnack = (error: unknown): Snack => ({
  text: 'ไม่สามารถเปิดวิดีโอได้: ' + String(error),
  color: FAILED_COLOR,
  durationMs: 3000,
});

function PanelButton(props: {
  icon: 'refresh' | 'open-in-new';
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.color }]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={IconSize.label} color={Palette.onDark} />
      <AppText variant="labelLarge" style={styles.buttonText}>
        {props.label}
      </AppText>
    </Pressable>
  );
}

/** A video whose record names no file: nothing to try, to retry or to open elsewhere. */
const NO_ADDRESS: TriesState = {
  deviceKnown: true,
  isEmulator: false,
  failed: true,
  errorText: '',
  player: null,
  ready: false,
  initializationError: false,
};

/** The dark panel of a player that does not play: why, and what the viewer can do. */
function StatusPanel({
  state,
  onRetry,
  onOpen,
}: {
  state: TriesState | null;
  /** Absent when there is nothing to try again or open (a video without an address). */
  onRetry?: () => void;
  onOpen?: () => void;
}) {
  // The order matters. A null state and an unfinished device check both count as checking, since
  // !undefined is true. The emulator comes before the error text, so on an emulator the error of a
  // try is never shown.
  const line = !state?.deviceKnown
    ? 'กำลังตรวจสอบอุปกรณ์...'
    : state.isEmulator
      ? 'Android Emulator ไม่รองรับ'
      : _getErrorDisplayText(state.errorText);
  return (
    <View style={styles.panel} testID="video-status">
      <MaterialIcons name="video-collection" size={IconSize.panel} color={Palette.onDark} />
      <AppText variant="titleSmall" style={styles.panelTitle}>
        วิดีโอไม่สามารถเล่นได้
      </AppText>
      <AppText
        variant="bodySmall"
        numberOfLines={2}
        style={styles.panelLine}
        testID="video-status-line"
      >
        {line}
      </AppText>
      {state?.deviceKnown && onOpen !== undefined ? (
        <View style={styles.buttons}>
          {state.isEmulator || onRetry === undefined ? null : (
            <PanelButton
              icon="refresh"
              label="ลองใหม่"
              color={Palette.positive}
              onPress={onRetry}
              testID="video-retry"
            />
          )}
          <PanelButton
            icon="open-in-new"
            label="เปิดใน App อื่น"
            color={OPEN_BUTTON_COLOR}
            onPress={onOpen}
            testID="video-open"
          />
        </View>
      ) : null}
    </View>
  );
}

/** `_AdmitAssetVideo`: the inline player of one ward video. */
export const AdmitAssetVideo = memo(function AdmitAssetVideo({ video }: { video: VideoAdmit }) {
  // The address is settled before any hook is called. The hooks live in VideoAtAddress, because
  // calling them after this early return would break React's rule of a fixed hook order.
  const url = VideoAdmit.videoUrl(video);
  if (url === null) {
    return (
      <View style={styles.area} testID="video-player">
        <StatusPanel state={NO_ADDRESS} />
      </View>
    );
  }
  return <VideoAtAddress url={url} />;
});

function VideoAtAddress({ url }: { url: string }) {
  const { state, retry } = useVideoTries(url);
  const { snack, dismiss, openElsewhere } = useOpenElsewhere(url);
  // The ready flag is not part of the test, so ReadyView is also mounted while the player is not
  // ready yet. The panel is left for three cases: the pending device check, a failed video and an
  // emulator.
  const playable = state !== null && state.deviceKnown && !state.failed && !state.isEmulator;
  return (
    <View style={styles.area} testID="video-player">
      {playable ? (
        <ReadyView state={state} />
      ) : (
        <StatusPanel state={state} onRetry={retry} onOpen={() => void openElsewhere()} />
      )}
      {snack ? <SnackBar snack={snack} onDismiss={dismiss} testID="video-snack" /> : null}
    </View>
  );
}

/**
 * Equal to PLAYER_HEIGHT in video_page.tsx, the room a row keeps while its player is gone. Change
 * both together, or rows change height as they enter and leave the view.
 */
const AREA_HEIGHT = 200;
const PANEL_COLOR = '#212121FF';
const OPENED_COLOR = '#388E3CFF';
const FAILED_COLOR = '#D32F2FFF';
const OPEN_BUTTON_COLOR = '#0D47A1FF';

const styles = StyleSheet.create({
  area: { height: AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  panel: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    padding: Spacing.md,
    backgroundColor: PANEL_COLOR,
    borderRadius: Radius.sm,
  },
  panelTitle: { color: Palette.onDark },
  panelLine: { color: Palette.onDark, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.sm,
  },
  buttonText: { color: Palette.onDark },
});
