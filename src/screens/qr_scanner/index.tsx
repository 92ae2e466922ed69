/*
 * Shows a camera page that closes with the text of the first readable code. `barcodeScanner`
 * supplies both the permission state and the camera component, and that state decides whether the
 * preview, a refusal text or a way to the settings is shown. Detections go through `firstRawValue`
 * to `closeWith`, which hands the text to whoever opened the page. Torch and camera side are local
 * state passed down to the camera, while Back and Cancel leave without a value.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, MIN_TOUCH, Palette, Radius, Size, Spacing } from '../../config/theme/tokens';
import { goBack } from '../../navigation/navigation_ref';
import { useCloseWith } from '../../hooks/use_close_with';
import {
  barcodeScanner,
  type CameraFacing,
  type ScannedBarcode,
} from '../../services/barcode_scanner';
import { ignoreFailure } from '../../services/debug_log';
import { OPEN_SETTINGS, openAppSettings } from '../../services/url_launcher';
import { AppText } from '../../widgets/app_text';

const SCAN_HINT = 'Point camera at QR code to scan\nSupports large QR codes up to 16KB';
/**
 * Exported so that the tests compare with the same sentence the page shows.
 */
export const CAMERA_REFUSED = 'The camera is not allowed, so no code can be scanned.';

/** The first code of a detection that holds text; null when none does. */
function firstRawValue(barcodes: readonly ScannedBarcode[]): string | null {
  // Goes through the codes in the order the camera gave them: the values null, '', 'A1', 'B2' give
  // 'A1'.
  for (const barcode of barcodes) {
    if (barcode.rawValue !== null && barcode.rawValue !== '') return barcode.rawValue;
  }
  return null;
}

/** The camera page that reads one code and closes with its text. */
export function QRScannerScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const closeWith = useCloseWith<string>();
  // Four outcomes follow from the state: 'granted' mounts the camera, 'refused' shows the text,
  // 'blocked' adds the settings button, and any other state leaves the preview area without
  // either. The aiming frame and Cancel are there in each case, so the page can be left before the
  // permission is settled.
  const access = barcodeScanner.useCameraAccess();
  // Separate from `facing`, so switching cameras leaves the torch choice as it was.
  const [torchOn, setTorchOn] = useState(false);
  // Starts with the back camera, the one a user points at a code; the flip button changes between
  // the two sides.
  const [facing, setFacing] = useState<CameraFacing>('back');
  // Taken out under a capitalised name, because JSX treats a lower-case tag as a built-in element.
  const { ScannerCamera } = barcodeScanner;
  // The bar is the theme's primary colour, white in the light theme: its texts must still show.
  const onBar = theme.app.dark ? Palette.onDark : theme.app.focus;

  // Later detections find the page already closing: `closeWith` takes only the first value.
  const _onDetect = useCallback(
    (barcodes: readonly ScannedBarcode[]) => {
      // A detection without text gives null and is passed over, so the camera stays open for the
      // next one.
      const value = firstRawValue(barcodes);
      if (value !== null) closeWith(value);
    },
    [closeWith],
  );

  // The bar's height and its top padding both grow by `insets.top`, which leaves `Size.appBar` for
  // the buttons below the status bar. In the preview, later children lie over earlier ones: the
  // frame covers the camera and the refusal block, so it lets touches through with
  // `pointerEvents="none"`, or "Open settings" could not be pressed beneath it.
  return (
    <View style={styles.page} testID="qr-scanner">
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            backgroundColor: theme.app.primary,
            height: Size.appBar + insets.top,
          },
        ]}
      >
        <Pressable
          onPress={goBack}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="qr-scanner-back"
        >
          <MaterialIcons name="arrow-back" size={IconSize.standard} color={onBar} />
        </Pressable>
        <AppText variant="titleMedium" style={[styles.title, { color: onBar }]}>
          Scan QR Code
        </AppText>
        <Pressable
          onPress={() => setTorchOn((on) => !on)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={torchOn ? 'Torch on' : 'Torch off'}
          testID="qr-scanner-torch"
        >
          <MaterialIcons
            name={torchOn ? 'flash-on' : 'flash-off'}
            size={IconSize.standard}
            color={torchOn ? Palette.torchOn : Palette.muted}
            testID="qr-scanner-torch-icon"
          />
        </Pressable>
        <Pressable
          onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Switch camera"
          testID="qr-scanner-flip"
        >
          <MaterialIcons name="flip-camera-android" size={IconSize.standard} color={onBar} />
        </Pressable>
      </View>
      <View style={styles.preview}>
        {access.state === 'granted' ? (
          <ScannerCamera
            facing={facing}
            torchOn={torchOn}
            onDetect={_onDetect}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {access.state === 'refused' || access.state === 'blocked' ? (
          <View style={styles.refused}>
            <AppText variant="bodyLarge" style={styles.refusedText} testID="qr-scanner-refused">
              {CAMERA_REFUSED}
            </AppText>
            {/* Android asks no more: only its settings can allow the camera now. */}
            {access.state === 'blocked' ? (
              <Button
                mode="contained"
                onPress={() => void openAppSettings().catch(ignoreFailure('opening the settings'))}
                labelStyle={theme.app.text.bodyLarge}
                maxFontSizeMultiplier={1}
                testID="qr-scanner-settings"
              >
                {OPEN_SETTINGS}
              </Button>
            ) : null}
          </View>
        ) : null}
        <View style={styles.aim} pointerEvents="none" testID="qr-scanner-frame" />
        <View style={[styles.foot, { bottom: FOOT_GAP + insets.bottom }]}>
          <View style={styles.hintBox}>
            <AppText variant="bodyMedium" style={styles.hint}>
              {SCAN_HINT}
            </AppText>
          </View>
          <Button
            mode="elevated"
            onPress={goBack}
            labelStyle={theme.app.text.bodyLarge}
            maxFontSizeMultiplier={1}
            testID="qr-scanner-cancel"
          >
            Cancel
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Side of the square aiming frame. It is only drawn: `ScannerCamera` is not given this size, so
 * changing it changes what the user sees and not what is passed to the scanner.
 */
const AIM = 250;
/**
 * Lies inside the frame's size, so the opening is 250 - 2 * 3 = 244 wide.
 */
const AIM_BORDER = 3;
/**
 * Added to the bottom inset: with an inset of 34, the hint and Cancel end 74 above the lower edge.
 */
const FOOT_GAP = 40;

/**
 * `aim` has no offsets of its own: being absolute, it is centred by the alignment of `preview`.
 * `foot` instead pins its left and right edges, so the hint box and the button span the width
 * between them. The camera fills `preview` alone and leaves the bar uncovered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.mediaGround },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xs },
  title: { flex: 1, marginLeft: Spacing.sm },
  button: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  refused: { alignItems: 'center', gap: Spacing.lg, padding: Spacing.xxl },
  refusedText: { color: Palette.onDark, textAlign: 'center' },
  aim: {
    position: 'absolute',
    width: AIM,
    height: AIM,
    borderWidth: AIM_BORDER,
    borderColor: Palette.urgent,
    borderRadius: Radius.md,
  },
  foot: { position: 'absolute', left: Spacing.xxl, right: Spacing.xxl, gap: Spacing.lg },
  hintBox: { backgroundColor: Palette.scrim, borderRadius: Radius.sm, padding: Spacing.lg },
  hint: { color: Palette.onDark, textAlign: 'center' },
});
