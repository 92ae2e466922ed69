/*
 * Shows one picture on a page of its own and supplies the button that leads there. A press on the
 * button pushes the page with the image address and a shared tag as its argument; the page reads
 * both back, hands them to the picture widget, and is left again through its close button.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Size, Spacing, touchArea } from '../../config/theme/tokens';
import { goBack, pushPage } from '../../navigation/navigation_ref';
import { FULL_SCREEN_IMAGE_PAGE, type RoutePageProps } from '../../navigation/route_names';
import { RecordImage } from '../../widgets/record_image';

/** The tag every full-size picture carries. */
export const FULL_IMAGE_TAG = 'promo_ImageFull_unique_tag';

/**
 * Travels through the navigation as a page argument, so the push and the page must agree on these
 * two fields.
 */
interface FullScreenImageArgument {
  imageUrl: string;
  tag: string;
}

/** Pushes the full-size picture page over the current one. */
function openFullScreenImage(imageUrl: string, tag: string = FULL_IMAGE_TAG): void {
  const argument: FullScreenImageArgument = { imageUrl, tag };
  pushPage(FULL_SCREEN_IMAGE_PAGE, argument);
}

/** The detail bars' button that opens the full-size picture; nothing when there is none. */
export function FullScreenButton({
  imageUrl,
  testID,
}: {
  imageUrl: string | null;
  testID: string;
}) {
  // The theme hook runs before the early return, because React needs the same hooks in the same
  // order on each render, also when the address changes to or from null.
  const theme = useAppTheme();
  if (imageUrl === null) return null;
  return (
    <Pressable
      onPress={() => openFullScreenImage(imageUrl, FULL_IMAGE_TAG)}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Full screen"
      testID={testID}
    >
      <MaterialIcons name="fullscreen" size={IconSize.standard} color={theme.app.hint} />
    </Pressable>
  );
}

/** One picture as wide as the screen, under a transparent bar with a close button. */
export function FullScreenImage({ argument }: RoutePageProps) {
  // The cast checks nothing at run time, so a push of this page has to bring exactly this shape.
  const { imageUrl, tag } = argument as FullScreenImageArgument;
  const theme = useAppTheme();
  // The toolbar is positioned absolutely, so it needs the top inset itself to stay below the
  // status bar.
  const insets = useSafeAreaInsets();
  // Read through the hook on each render, so the picture's width follows a rotation or a resized
  // window.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID="full-image">
      <RecordImage
        picture={{ kind: 'network', uri: imageUrl }}
        contentFit="contain"
        style={{ width, height: '100%' }}
        sharedTag={tag}
        testID="full-image-picture"
      />
      <View style={[styles.toolbar, { top: insets.top }]}>
        <Pressable
          onPress={goBack}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Close full screen"
          testID="full-image-close"
        >
          <MaterialIcons name="close-fullscreen" size={IconSize.standard} color={theme.app.hint} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolbar: {
    position: 'absolute',
    right: Spacing.sm,
    height: Size.appBar,
    justifyContent: 'center',
  },
  button: {
    ...touchArea(Size.barButton),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
