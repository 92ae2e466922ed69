import type { FlashListRef } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/app_config';
import { withOpacity } from '../../config/colors';
import { Palette, Spacing, touchArea } from '../../config/tokens';
import { usePagedList, type PagedListState } from '../../hooks/use_paged_list';
import { useMounted } from '../../hooks/use_mounted';
import { isBlankText } from '../../models/decode';
import type { Reward } from '../../models/reward';
import { ignoreFailure } from '../../services/debug_log';
import { lists, setReward, upStReward } from '../../services/endpoints';
import { readCustomer } from '../../services/session';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import {
  COLLAPSED_HEIGHT,
  CollapsingHeaderPage,
  type HeaderScroll,
} from '../../widgets/collapsing_header_page';
import { useMessageDialog, type DialogGlyph, type DialogIcon } from '../../widgets/message_dialog';
import { emptyLineOf, FIRST_PAGE_LOADER_HEIGHT, PagedList } from '../../widgets/paged_list';
import { RedeemDialog } from './redeem_dialog';
import { REWARD_ROW_HEIGHT, ROW_GAP, RewardItem, type RewardTab } from './reward_item';
import { SpeedDial, useSpeedDialRoom } from '../../widgets/speed_dial';
import { openQRScanner } from '../qr_scanner_screen';

/** What a claim by a customer outside the programme shows in place of the server's message. */
export const NOT_A_CUSTOMER = 'Sorry,\nRewards for KOVA Customer.';

/** Each tab's label, and the line its list shows when it holds no reward. */
const TABS: readonly { key: RewardTab; label: string; none: string }[] = [
  { key: 'T1', label: 'KOVA Rewards', none: 'No rewards to claim right now.' },
  { key: 'T2', label: 'My Rewards', none: 'You hold no rewards yet.' },
  { key: 'T3', label: 'History', none: 'No used or expired rewards yet.' },
];

/**
 * The message a claim's answer shows, and beside which icon; null when it shows nothing. A
 * customer outside the programme is told so whatever the message; a claim refused with a
 * reason (an unknown code, one already claimed) shows the server's reason.
 */
export function claimMessage(answer: { success: boolean; message: string; status: string }) {
  if (answer.success && answer.status === 'NC') {
    return { message: NOT_A_CUSTOMER, icon: ERROR_OUTLINE_ICON };
  }
  // An absent message arrives as its text form, the four letters null: nothing to show.
  if (isBlankText(answer.message)) return null;
  const granted = answer.success && answer.status === 'Y';
  return { message: answer.message, icon: granted ? REWARD_ICON : ERROR_OUTLINE_ICON };
}

const REWARD_ICON: DialogGlyph = { glyph: Glyph.rewards, color: Palette.green };
const ERROR_OUTLINE_ICON: DialogIcon = { name: 'error-outline', color: Palette.errorRed };

/** The stored customer's id, or null while unread or when it is not a number. */
function useCurrentUserId() {
  const userId = useRef<number | null>(null);
  useEffect(() => {
    readCustomer()
      .then((customer) => {
        const id = customer?.storedId;
        userId.current = typeof id === 'number' ? id : null;
      })
      .catch(ignoreFailure('reading the signed-in customer'));
  }, []);
  return userId;
}

/** The rewards programme: the catalogue, the customer's rewards and the history, under one bar. */
export function RewardsWidget() {
  const mounted = useMounted();
  const userId = useCurrentUserId();
  const [selected, setSelected] = useState(0);
  const [redeeming, setRedeeming] = useState<Reward | null>(null);
  const claimCode = useRef('Unknown');
  const { showMsg, dialog } = useMessageDialog();

  const catalogue = usePagedList(lists.rewards);
  const mine = usePagedList(lists.myRewards);
  const history = usePagedList(lists.rewardHistory);
  const bodies = [catalogue, mine, history];
  const { reset: resetCatalogue } = catalogue;
  const { reset: resetMine } = mine;
  const { reset: resetHistory } = history;

  const setListRewardAll = useCallback(() => {
    resetCatalogue();
    resetMine();
  }, [resetCatalogue, resetMine]);

  const _setReward = async () => {
    const answer = await setReward({ usercust: userId.current, code: claimCode.current });
    if (!mounted.current) return;
    const shown = claimMessage(answer);
    if (shown !== null) showMsg(shown.message, shown.icon);
    if (answer.success) setListRewardAll();
  };

  const claim = (code: string) => {
    claimCode.current = code;
    _setReward().catch(ignoreFailure('claiming a reward'));
  };

  // One request per redemption: "Redeem" waits for the answer before it can be pressed again.
  const [redeemSent, setRedeemSent] = useState(false);
  const redeemRunning = useRef(false);
  const _updateRedeem = async (reward: Reward) => {
    if (redeemRunning.current) return;
    redeemRunning.current = true;
    setRedeemSent(true);
    try {
      const answer = await upStReward({ rid: reward.crwid, code: reward.gcode });
      if (!mounted.current) return;
      setRedeeming((open) => (open === reward ? null : open));
      if (!answer.success) return;
      resetMine();
      resetHistory();
    } finally {
      redeemRunning.current = false;
      if (mounted.current) setRedeemSent(false);
    }
  };

  const scanQR = async () => {
    const code = (await openQRScanner()) ?? '';
    if (mounted.current && code !== '') claim(code);
  };

  const actionItem = (reward: Reward, tab: RewardTab) => {
    if (tab === 'T1') claim(reward.code);
    if (tab === 'T2') setRedeeming(reward);
  };
  // The rows are memoised: they get one lasting callback that runs the latest action.
  const latestAction = useRef(actionItem);
  useLayoutEffect(() => {
    latestAction.current = actionItem;
  });
  const onAction = useCallback(
    (reward: Reward, tab: RewardTab) => latestAction.current(reward, tab),
    [],
  );

  return (
    <View style={styles.page} testID="rewards">
      <CollapsingHeaderPage
        expandedHeight={EXPANDED_HEIGHT}
        snap
        shade={false}
        background={<RewardsBackground />}
        bottom={<RewardTabBar selected={selected} onSelect={setSelected} />}
        bottomHeight={TAB_BAR_HEIGHT}
        actions={
          <Pressable
            onPress={() => {
              scanQR().catch(ignoreFailure('scanning a reward code'));
            }}
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel="Scan QR code"
            testID="rewards-scan"
          >
            <MaterialIcons name="qr-code-scanner" size={QR_ICON_SIZE} color={Palette.white} />
          </Pressable>
        }
        testID="rewards-page"
      >
        {(scroll) => (
          <View style={styles.bodies}>
            {TABS.map((tab, index) => (
              <RewardTabBody
                key={tab.key}
                tab={tab.key}
                none={tab.none}
                list={bodies[index]!}
                shown={index === selected}
                scroll={scroll}
                onAction={onAction}
              />
            ))}
          </View>
        )}
      </CollapsingHeaderPage>
      <SpeedDial />
      {dialog}
      <RedeemDialog
        reward={redeeming}
        busy={redeemSent}
        onCancel={() => setRedeeming(null)}
        onRedeem={(reward) => {
          _updateRedeem(reward).catch(ignoreFailure('redeeming a reward'));
        }}
      />
    </View>
  );
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface RewardTabBodyProps {
  tab: RewardTab;
  /** The line an empty list shows. */
  none: string;
  list: PagedListState<Reward>;
  /** Only the chosen body shows; the others keep their rows and place but take no touch. */
  shown: boolean;
  scroll: HeaderScroll;
  onAction: (reward: Reward, tab: RewardTab) => void;
}

/** One tab's list; it always scrolls far enough to fold the bar, however few its rows. */
const RewardTabBody = memo(function RewardTabBody({
  tab,
  none,
  list,
  shown,
  scroll,
  onAction,
}: RewardTabBodyProps) {
  const { height } = useWindowDimensions();
  const dialRoom = useSpeedDialRoom();
  const listRef = useRef<FlashListRef<Reward>>(null);
  const body = useInertOnWeb(!shown);
  const scrollList = useCallback(
    (y: number) => listRef.current?.scrollToOffset({ offset: y, animated: true }),
    [],
  );
  const offset = useRef(0);
  const { onScroll } = scroll;
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll(event);
    },
    [onScroll],
  );
  // The bar follows the list on show: folded as far as this list was scrolled, not the last one.
  useEffect(() => {
    if (shown) onScroll({ nativeEvent: { contentOffset: { y: offset.current } } } as ScrollEvent);
  }, [onScroll, shown]);
  const renderRow = useCallback(
    (reward: Reward) => <RewardItem reward={reward} tab={tab} onAction={onAction} />,
    [onAction, tab],
  );
  const rowsHeight =
    list.rows.length * (REWARD_ROW_HEIGHT + ROW_GAP[tab]) +
    (list.showFirstPageLoader ? FIRST_PAGE_LOADER_HEIGHT : 0);
  const bottomRoom = Math.max(dialRoom, height + scroll.range - scroll.top - rowsHeight);
  return (
    <View
      ref={body}
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`rewards-body-${tab}`}
    >
      <PagedList
        list={list}
        rows={list.rows}
        renderRow={renderRow}
        emptyText={emptyLineOf(list, list.rows, { none, noMatch: none })}
        bottomRoom={bottomRoom}
        contentContainerStyle={{ paddingTop: scroll.top }}
        onScroll={shown ? scrolled : undefined}
        onScrollEndDrag={shown ? (event) => scroll.onScrollEndDrag(event, scrollList) : undefined}
        listRef={listRef}
        testID={`rewards-list-${tab}`}
      />
    </View>
  );
});

/**
 * On the web a view's pointerEvents does not reach its pressables, which set their own: a hidden
 * body lying over the shown one would take its taps and its focus. The browser's inert does.
 */
function useInertOnWeb(inert: boolean) {
  const view = useRef<View>(null);
  useEffect(() => {
    const element = view.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element !== null) element.inert = inert;
  }, [inert]);
  return view;
}

function RewardTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const chosen = index === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(index)}
            style={[styles.tab, chosen ? styles.chosenTab : null]}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`rewards-tab-${tab.key}`}
          >
            <AppText
              variant="bodyMedium"
              numberOfLines={1}
              style={[styles.tabLabel, { fontWeight: chosen ? 'bold' : 'normal' }]}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The expanded bar: a gradient with circles, and the rewards glyph above the title. */
function RewardsBackground() {
  const theme = useAppTheme();
  return (
    <View style={styles.background}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[theme.app.secondary, withOpacity(theme.app.secondary, GRADIENT_END_OPACITY)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <View style={[styles.circle, styles.bigCircle]} />
      <View style={[styles.circle, styles.smallCircle]} />
      <View style={styles.centre}>
        <View nativeID={REWARDS_GLYPH_TAG}>
          <AppIcon glyph={Glyph.rewards} size={GLYPH_SIZE} color={Palette.white} />
        </View>
        <AppText variant="headlineMedium" style={styles.title}>
          Rewards
        </AppText>
      </View>
    </View>
  );
}

const REWARDS_GLYPH_TAG = '_reward_1';
const EXPANDED_HEIGHT = 250;
const TAB_BAR_HEIGHT = 48;
const QR_ICON_SIZE = 22;
const BAR_BUTTON_SIZE = 40;
const GLYPH_SIZE = 56;
const GRADIENT_END_OPACITY = 0.6;
const CIRCLE_OPACITY = 0.15;
const BIG_CIRCLE = 220;
const SMALL_CIRCLE = 120;
const INDICATOR = 3;

const circleColor = withOpacity(Palette.white, CIRCLE_OPACITY);

const styles = StyleSheet.create({
  page: { flex: 1 },
  bodies: { flex: 1 },
  hidden: { opacity: 0 },
  barButton: {
    ...touchArea(BAR_BUTTON_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  background: { flex: 1, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: circleColor },
  bigCircle: {
    width: BIG_CIRCLE,
    height: BIG_CIRCLE,
    borderRadius: BIG_CIRCLE / 2,
    top: -BIG_CIRCLE / 3,
    right: -BIG_CIRCLE / 4,
  },
  smallCircle: {
    width: SMALL_CIRCLE,
    height: SMALL_CIRCLE,
    borderRadius: SMALL_CIRCLE / 2,
    bottom: TAB_BAR_HEIGHT - SMALL_CIRCLE / 3,
    left: -SMALL_CIRCLE / 3,
  },
  centre: {
    position: 'absolute',
    top: COLLAPSED_HEIGHT,
    bottom: TAB_BAR_HEIGHT,
    left: 0,
    right: 0,
    // Between the toolbar and the tab bar, so it folds away with the bar.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  title: { color: Palette.white },
  tabBar: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xs },
  chosenTab: { borderBottomWidth: INDICATOR, borderBottomColor: Palette.white },
  tabLabel: { color: Palette.white },
});
