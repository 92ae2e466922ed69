import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from './icons/material_icons';
import { useAppTheme } from '../config/theme';
import { withOpacity } from '../config/theme/colors';
import { settings } from '../config/settings';
import { IconSize, Palette, Spacing } from '../config/theme/tokens';
import type { UserCust } from '../models/usercust';
import { pushNamed } from '../navigation/navigation_ref';
import { Tab } from '../navigation/route_names';
import { useBackToClose } from '../hooks/use_back_to_close';
import { ignoreFailure } from '../services/debug_log';
import { logout } from '../services/session';
import { launchUrl } from '../services/url_launcher';
import { AppIcon, Glyph } from './app_icon';
import { AppText } from './app_text';
import { CustomerAvatar } from './customer_avatar';
import { shownText } from './shown_text';
import { useSnackBar } from './snack_bar';

const APP_VERSION = '1.0.10';
const AVATAR_SIZE = 56;
const BAR_WIDTH = 16;
const BAR_HEIGHT = 3;
const DENSE_HEIGHT = 40;
const ROW_HEIGHT = 48;

/** Opens the group's web site, the privacy policy; a device without a browser just logs it. */
async function _launchURL(): Promise<void> {
  await launchUrl(settings.webBaseUrl);
}

export const NOT_LOGGED_OUT =
  'You are still logged in: the log-out did not go through. Please try again.';

/** What a row does: opens a page (the drawer closes first), or an action of the drawer's own. */
type RowTap = { page: () => void } | { action: 'openPolicy' | 'logOut' };

/**
 * The two shapes share no key, so testing for 'glyph' is enough to tell which icon component draws
 * the row.
 */
type RowIcon = { glyph: number } | { material: 'policy' };

/** A row of the menu; one without a tap is a label between groups. */
type DrawerEntry = { testID: string; title: string } & (
  { icon: RowIcon; tap: RowTap } | { icon?: undefined; tap?: undefined }
);

/** The menu below the customer, top to bottom. */
const DRAWER_ROWS: readonly DrawerEntry[] = [
  {
    testID: 'drawer-home',
    title: 'Home',
    icon: { glyph: Glyph.home },
    tap: { page: () => pushNamed('/Tabs', Tab.home) },
  },
  {
    testID: 'drawer-pets',
    title: 'My Pet',
    icon: { glyph: Glyph.pets },
    tap: { page: () => pushNamed('/Tabs', Tab.pets) },
  },
  {
    testID: 'drawer-rewards',
    title: 'Rewards',
    icon: { glyph: Glyph.rewards },
    tap: { page: () => pushNamed('/Reward') },
  },
  {
    testID: 'drawer-branches',
    title: 'KOVA',
    icon: { glyph: Glyph.branches },
    tap: { page: () => pushNamed('/Tabs', Tab.branches) },
  },
  { testID: 'drawer-preferences', title: 'Application Preferences' },
  {
    testID: 'drawer-settings',
    title: 'Settings',
    icon: { glyph: Glyph.settings },
    tap: { page: () => pushNamed('/Profile') },
  },
  {
    testID: 'drawer-help',
    title: 'Help & Support',
    icon: { glyph: Glyph.help },
    tap: { page: () => pushNamed('/HelpSupport') },
  },
  {
    testID: 'drawer-privacy',
    title: 'Privacy Policy',
    icon: { material: 'policy' },
    tap: { action: 'openPolicy' },
  },
  {
    testID: 'drawer-logout',
    title: 'Log out',
    icon: { glyph: Glyph.logout },
    tap: { action: 'logOut' },
  },
  { testID: 'drawer-version', title: 'Version ' + APP_VERSION },
];

function DrawerRow({ entry, onPress }: { entry: DrawerEntry; onPress: () => void }) {
  const theme = useAppTheme();
  const { testID } = entry;
  if (entry.tap === undefined) {
    return (
      <View style={styles.dense} testID={testID}>
        <AppText variant="bodyLarge" style={styles.denseText}>
          {entry.title}
        </AppText>
        <View style={[styles.bar, { backgroundColor: withOpacity(theme.app.focus, 0.3) }]} />
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      {'glyph' in entry.icon ? (
        <AppIcon glyph={entry.icon.glyph} size={IconSize.row} color={theme.app.focus} />
      ) : (
        <MaterialIcons name={entry.icon.material} size={IconSize.row} color={theme.app.focus} />
      )}
      <AppText variant="titleMedium">{entry.title}</AppText>
    </Pressable>
  );
}

export interface DrawerWidgetProps {
  user: UserCust;
  /** Closes the drawer: a page it opens is shown with the drawer shut behind it. */
  onClose?: () => void;
  /** The server did not end the session: nothing changed, and the owner is told. */
  onLogoutFailed?: () => void;
}

/** The frame's side drawer: the user, shortcuts, preferences, log-out and the version. */
export function DrawerWidget({ user, onClose = noop, onLogoutFailed = noop }: DrawerWidgetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const open = (page: () => void) => {
    onClose();
    page();
  };
  const actions = {
    openPolicy: () => {
      _launchURL().catch(ignoreFailure('opening the privacy policy'));
    },
    logOut: () => {
      logout()
        .catch(() => false)
        .then((loggedOut) => loggedOut || onLogoutFailed())
        .catch(ignoreFailure('log-out'));
    },
  };
  const tapOf = (entry: DrawerEntry) => {
    const { tap } = entry;
    if (tap === undefined) return noop;
    return 'page' in tap ? () => open(tap.page) : actions[tap.action];
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.app.primary }}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
      testID="drawer"
    >
      <Pressable
        onPress={() => open(() => pushNamed('/Profile'))}
        style={[styles.header, { backgroundColor: withOpacity(theme.app.hint, 0.1) }]}
        accessibilityRole="button"
        testID="drawer-header"
      >
        <View style={[styles.avatar, { backgroundColor: theme.app.secondary }]}>
          <CustomerAvatar user={user} testID="drawer-avatar" />
        </View>
        <View style={styles.headerText}>
          <AppText variant="titleSmall" testID="drawer-name">
            {shownText(user.name)}
          </AppText>
          <AppText variant="bodySmall" testID="drawer-email">
            {shownText(user.email)}
          </AppText>
        </View>
      </Pressable>
      {DRAWER_ROWS.map((entry) => (
        <DrawerRow key={entry.testID} entry={entry} onPress={tapOf(entry)} />
      ))}
    </ScrollView>
  );
}

const DRAWER_MAX_WIDTH = 304;
const DRAWER_SHARE = 0.8;
const SLIDE_MS = 200;

/**
 * The panel is controlled: onClose is a request, and nothing moves until the owner passes open as
 * false.
 */
export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The panel's content. */
  drawer: ReactNode;
  /** The screen the drawer slides over. */
  children: ReactNode;
}

/**
 * The panel that slides in from the left over its screen, opened by the screen's menu button.
 * It takes no swipe from the left edge: under gesture navigation that swipe is the system's back.
 * Back closes it while it is open.
 */
export function SideDrawer({ open, onClose, drawer, children }: SideDrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  // Four fifths of the screen up to the maximum: a width of 360 gives 288, while 400 would give
  // 320 and is held at 304.
  const width = Math.min(DRAWER_MAX_WIDTH, screenWidth * DRAWER_SHARE);
  // The initializer runs once, so one animated value lives through all renders. A closed drawer
  // starts a full panel width to the left, out of sight, and an open one starts in place without
  // sliding in.
  const [offset] = useState(() => new Animated.Value(open ? 0 : -width));
  // The content stays while the panel slides out.
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  // Adjusting state during render makes React render again before it commits. In an effect this
  // would come too late: one commit would have open and closing both false, and the content would
  // be unmounted before the slide. Storing the new flag first makes the condition false on the
  // next pass, which ends the repetition. Reopening in mid-slide clears closing again.
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    // The timing starts from the offset's current value, so a drawer reversed halfway turns round
    // where it is. A changed width, as after a rotation, runs this again and moves a closed panel
    // to its new hidden position.
    const slide = Animated.timing(offset, {
      toValue: open ? 0 : -width,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    // A slide that was stopped reports finished as false, so only a completed closing slide
    // unmounts the content. If a width change interrupts the closing, the slide that replaces it
    // does the clearing.
    slide.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    return () => slide.stop();
  }, [offset, open, width]);

  // Only the frame on top answers back; one below keeps its drawer as it was left.
  const focused = useIsFocused();
  // Both conditions are needed: without the focus check, a drawer left open under a pushed page
  // would take the back press meant for that page.
  useBackToClose(open && focused, onClose);

  // Order decides the stacking: screen, scrim, then panel. The scrim goes as soon as open turns
  // false, and the panel stops taking touches at the same moment, so the screen is usable during
  // the 200 ms slide.
  return (
    <View style={styles.host} testID="side-drawer">
      {children}
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: Palette.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close drawer"
          testID="drawer-scrim"
        />
      ) : null}
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX: offset }] }]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        {open || closing ? drawer : null}
      </Animated.View>
    </View>
  );
}

/** Whether a screen's drawer is open, with steady callbacks that open and close it. */
export function useDrawerOpen() {
  const [open, setOpen] = useState(false);
  // The setters are steady, so the empty dependency lists are sound and both callbacks keep their
  // identity across renders.
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  return { open, onOpen, onClose };
}

type DrawerOpenState = ReturnType<typeof useDrawerOpen>;

/**
 * Extending the hook's result lets a screen spread it whole into MenuDrawer, which itself takes
 * only open and onClose from it.
 */
interface MenuDrawerProps extends DrawerOpenState {
  user: UserCust;
  children: ReactNode;
}

/** A signed-in screen under the side drawer with the customer's menu. */
export function MenuDrawer({ user, children, open, onClose }: MenuDrawerProps) {
  const { show, snackBar } = useSnackBar();
  const onLogoutFailed = useCallback(() => show(NOT_LOGGED_OUT), [show]);
  return (
    <>
      <SideDrawer
        open={open}
        onClose={onClose}
        drawer={<DrawerWidget user={user} onClose={onClose} onLogoutFailed={onLogoutFailed} />}
      >
        {children}
      </SideDrawer>
      {snackBar}
    </>
  );
}

const noop = () => {};

/**
 * The host fills its parent so that the absolutely placed scrim and panel span the whole screen
 * area, and the panel is pinned top and bottom because only its width is computed.
 */
const styles = StyleSheet.create({
  host: { flex: 1 },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, elevation: 16 },
  header: { flexDirection: 'row', alignItems: 'center', padding: Spacing.xl, gap: Spacing.xl },
  headerText: { flex: 1 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xl,
    minHeight: ROW_HEIGHT,
    paddingHorizontal: Spacing.xl,
  },
  dense: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: DENSE_HEIGHT,
    paddingHorizontal: Spacing.xl,
  },
  denseText: { flex: 1 },
  bar: { width: BAR_WIDTH, height: BAR_HEIGHT },
});
