/*
 * Draws the signed-in frame around one of five tab screens. A press in the bottom bar goes through
 * selectTab, a pure function that turns the old state and an index into the new one; the title,
 * the highlight and the body are then all drawn from that state. The body is keyed by pageTab, so
 * a change of tab discards the old screen and builds a new one. The stored user is read once after
 * mounting and feeds both the drawer and the avatar. The bar measures itself, which lets the speed
 * dial sit above it on any device.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Size, Spacing, touchArea } from '../../config/theme/tokens';
import { UserCust } from '../../models/usercust';
import { pushNamed } from '../../navigation/navigation_ref';
import { Tab, type RoutePageProps } from '../../navigation/route_names';
import { useTabKeptInRoute } from '../../hooks/web_history';
import { readCustomer } from '../../services/session';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { CustomerAvatar } from '../../widgets/customer_avatar';
import { deferred } from '../../widgets/deferred';
import { MenuDrawer, useDrawerOpen } from '../../widgets/drawer';
import { FittingText } from '../../widgets/one_line_text';
import { shadow } from '../../widgets/shadow';
import { SpeedDial } from '../../widgets/speed_dial';
import { ignoreFailure } from '../../services/debug_log';
import { AppointmentWidget } from '../appointment';
import { BranchWidget } from '../branch';
import { HomeWidget } from '../home';
import { MypetWidget } from '../mypet';
import { SpecialistWidget } from '../specialist';

/**
 * Serves twice: as the least height of the bar and as the speed dial's offset until the real
 * height has been measured.
 */
const BAR_HEIGHT = 64;
const BADGE_SIZE = 52;
/**
 * How far the Home badge rises; applied as a negative top margin.
 */
const BADGE_RAISE = 18;
const AVATAR_SIZE = 36;

/**
 * The position of an entry in TABS is its tab index, so the order there must agree with the Tab
 * constants and with the indices callers pass as the route argument.
 */
interface TabEntry {
  /**
   * Shown in the bar and also used as the React key there, so labels must differ from one another.
   * It is separate from the title, and the two differ for the first tab.
   */
  label: string;
  title: string;
  glyph: number;
  /**
   * Rendered without props; a tab screen has to fetch whatever it needs by itself.
   */
  page: ComponentType;
}

// The other tabs' screens are read when first shown; the home is the frame's first body.
const TABS: readonly TabEntry[] = [
  {
    label: 'Appiontment',
    title: 'Appointment',
    glyph: Glyph.appointment,
    page: deferred('AppointmentWidget', () => AppointmentWidget),
  },
  {
    label: 'My Pet',
    title: 'My Pet',
    glyph: Glyph.pets,
    page: deferred('MypetWidget', () => MypetWidget),
  },
  { label: 'Home', title: 'Home', glyph: Glyph.home, page: HomeWidget },
  {
    label: 'Specialist',
    title: 'Specialist',
    glyph: Glyph.doctor,
    page: deferred('SpecialistWidget', () => SpecialistWidget),
  },
  {
    label: 'KOVA',
    title: 'KOVA',
    glyph: Glyph.branches,
    page: deferred('BranchWidget', () => BranchWidget),
  },
];

/** What the frame shows: the tab asked for, the highlighted one, the title and the body's tab. */
export interface TabsState {
  /**
   * Set together with selectedTab by selectTab, to the index as it was asked for.
   */
  currentTab: number;
  /**
   * Decides the highlight in the bar. It can lie outside 0 to 4, and then no tab is highlighted.
   */
  selectedTab: number;
  /**
   * Stored rather than looked up from selectedTab, because it has to survive an index that has no
   * tab.
   */
  currentTitle: string;
  /** The tab whose screen is the body; a new value means a newly created screen. */
  pageTab: number;
}

/**
 * The state every first selection starts from, so a frame opened with an unknown index still shows
 * Home. Its title has to match the Home entry in TABS.
 */
export const START_STATE: TabsState = {
  currentTab: Tab.home,
  selectedTab: Tab.home,
  currentTitle: 'Home',
  pageTab: Tab.home,
};

/** An index outside the five tabs moves the indices only; title and body stay. */
export function selectTab(state: TabsState, index: number): TabsState {
  const tab = TABS[index];
  // Indices such as -1, 5 and 2.5 have no entry in TABS and take this branch.
  if (!Number.isInteger(index) || tab === undefined) {
    // pageTab is deliberately carried over: the frame looks up its body with it and would fail on
    // an index without an entry. After tab 4, index 9 gives selectedTab 9 but pageTab 4.
    return { ...state, currentTab: index, selectedTab: index };
  }
  // Index 0 from START_STATE gives both indices 0, the title 'Appointment' and pageTab 0.
  // Selecting the current tab again yields equal values, so the body keeps its key and its screen.
  return { currentTab: index, selectedTab: index, currentTitle: tab.title, pageTab: index };
}

/**
 * Stands in until the session has been read, so the drawer and the avatar have a user to draw from
 * the first render on.
 */
const EMPTY_USER = UserCust.fromJson({});

interface BottomBarProps {
  selected: number;
  onSelect: (index: number) => void;
  /**
   * Reports the height of the whole bar, the bottom inset included.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The labels share one size: the one at which the longest fits its fifth of the bar. */
function useSharedFit(count: number) {
  // One scale per label, starting at 1, which is full size.
  const [scales, setScales] = useState<readonly number[]>(() => Array(count).fill(1));
  // Each label gets a callback bound to its own index, kept the same between renders. Reporting an
  // unchanged scale returns the old array, so React has nothing to update; a fresh array each time
  // could make measuring and rendering chase each other.
  const fits = useMemo(
    () =>
      Array.from(
        { length: count },
        (_, index) => (scale: number) =>
          setScales((old) =>
            old[index] === scale ? old : old.map((value, at) => (at === index ? scale : value)),
          ),
      ),
    [count],
  );
  // The smallest scale wins. If the labels report 0.78, 1, 1, 0.95 and 1, all five are drawn at
  // 0.78.
  return { scale: Math.min(...scales), fits };
}

function BottomBar({ selected, onSelect, onLayout }: BottomBarProps) {
  const theme = useAppTheme();
  // The bar pads itself by the bottom inset, which is why the frame's SafeAreaView leaves out the
  // bottom edge.
  const insets = useSafeAreaInsets();
  const labels = useSharedFit(TABS.length);
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.app.primary, paddingBottom: insets.bottom }]}
      onLayout={onLayout}
      accessibilityRole="tablist"
      testID="bottom-bar"
    >
      {TABS.map((tab, index) => {
        const active = index === selected;
        const color = active ? theme.app.secondary : theme.app.hint;
        // Home sits in a raised badge with fixed colours, so being selected shows only in its
        // label; for the other tabs the icon changes colour as well.
        const icon =
          index === Tab.home ? (
            <View style={[styles.badge, { backgroundColor: theme.app.secondary }]}>
              <AppIcon glyph={tab.glyph} size={IconSize.standard} color={theme.app.primary} />
            </View>
          ) : (
            <AppIcon glyph={tab.glyph} size={IconSize.standard} color={color} />
          );
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(index)}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`tab-${index}`}
          >
            {icon}
            <FittingText
              variant="bodyLarge"
              style={[styles.label, { color }]}
              scale={labels.scale}
              onFit={labels.fits[index]}
            >
              {tab.label}
            </FittingText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The signed-in frame: title bar, one of five tab screens, the bottom bar, speed dial and drawer. */
export function TabsWidget({ argument }: RoutePageProps) {
  // The route argument is untyped here; anything but a number opens Home.
  const requested = typeof argument === 'number' ? argument : Tab.home;
  const theme = useAppTheme();
  // Computed only on the first render. A later change of the argument does not move a mounted
  // frame.
  const [state, setState] = useState(() => selectTab(START_STATE, requested));
  // Gets pageTab rather than the index asked for, so the route is handed only tabs that exist.
  useTabKeptInRoute(state.pageTab);
  const [user, setUser] = useState<UserCust>(EMPTY_USER);
  // Its contents are spread onto MenuDrawer, and onOpen also serves the menu button in the title
  // bar.
  const drawer = useDrawerOpen();

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late no longer sets state on a frame that is
    // gone.
    let shown = true;
    readCustomer()
      .then((customer) => {
        // Without a stored customer or user the empty user stays in place. A failed read ends the
        // same way, through the catch below.
        if (shown && customer?.user) setUser(customer.user);
      })
      .catch(ignoreFailure('reading the stored user'));
    return () => {
      shown = false;
    };
  }, []);

  // The updater form takes the old state from React, so the callback needs no dependencies and
  // quick presses build on one another.
  const _selectTab = useCallback((index: number) => {
    setState((old) => selectTab(old, index));
  }, []);
  // The speed dial floats above the bar, however tall the device's bottom inset makes it.
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  // The first render uses BAR_HEIGHT as a guess; the measured height replaces it after layout and
  // again whenever the bar's height changes.
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );

  // The lookup finds an entry because pageTab starts at Tab.home and selectTab replaces it only
  // with an index it has found in TABS.
  const Page = TABS[state.pageTab].page;
  // The drawer wraps everything so that it can cover the bar too. The speed dial comes after the
  // bar, which puts it on top. The key on Page forces a new screen per tab, so whatever state a
  // tab screen holds itself is lost when the user leaves it.
  return (
    <MenuDrawer user={user} {...drawer}>
      <View style={[styles.frame, { backgroundColor: theme.app.background }]} testID="tabs-frame">
        <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
          <View style={styles.titleBar}>
            <Pressable
              onPress={drawer.onOpen}
              style={styles.titleButton}
              accessibilityRole="button"
              accessibilityLabel="Open navigation menu"
              testID="open-drawer"
            >
              <MaterialIcons name="sort" size={IconSize.standard} color={theme.app.hint} />
            </Pressable>
            <AppText variant="displayMedium" style={styles.title} testID="tabs-title">
              {state.currentTitle}
            </AppText>
            <Pressable
              onPress={() => pushNamed('/Profile')}
              style={styles.titleButton}
              accessibilityRole="button"
              accessibilityLabel="Profile"
              testID="tabs-avatar"
            >
              <View style={[styles.avatar, { backgroundColor: theme.app.secondary }]}>
                <CustomerAvatar user={user} testID="tabs-avatar-image" />
              </View>
            </Pressable>
          </View>
          <View style={styles.body} testID="tabs-body">
            <Page key={state.pageTab} />
          </View>
        </SafeAreaView>
        <BottomBar selected={state.selectedTab} onSelect={_selectTab} onLayout={onBarLayout} />
        <SpeedDial bottomOffset={barHeight} />
      </View>
    </MenuDrawer>
  );
}

/**
 * Circles use half their size as radius: 18 for the avatar, 26 for the badge. Every bar item has
 * flex 1, which gives each label a fifth of the width, and items align to the bottom so that the
 * labels stay level while the badge moves up by 18.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  titleBar: {
    height: Size.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
  },
  titleButton: { ...touchArea(AVATAR_SIZE), alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: BAR_HEIGHT,
    ...shadow(8, { upward: true }),
  },
  label: { textAlign: 'center' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.xxs,
    gap: Spacing.xxs,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    marginTop: -BADGE_RAISE,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(6),
  },
});
