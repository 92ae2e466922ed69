/*
 * Loads the customer's ward videos page by page and shows them as cards that hold a player only
 * while in view. The first page is fetched on mount; once it brings rows, a timer of
 * SETTLE_DELAY_MS runs before scrolling is unlocked. From then on scroll events pass through
 * ScrollNotifications to guardScroll, and carryOut turns its decisions into jumps, a watchdog
 * interval and further fetches. The latest ref gives these callbacks the list's current values
 * between renders, while footerOf derives the footer from the rendered ones.
 */
import type { FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { IconSize, Palette, Spacing } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { usePagedList, type LoadOutcome } from '../../hooks/use_paged_list';
import { PET_FALLBACK_PICTURE } from '../../models/picture';
import { VideoAdmit } from '../../models/videoadmit';
import { debugLog } from '../../services/debug_log';
import { lists } from '../../services/endpoints';
import { AdmitAssetVideo } from './admit_asset_video';
import { AppText } from '../../widgets/app_text';
import { PagedList } from '../../widgets/paged_list';
import { RecordImage } from '../../widgets/record_image';
import { ScrollNotifications } from './scroll_notifications';
import { shownText } from '../../widgets/shown_text';
import {
  SETTLE_DELAY_MS,
  WATCHDOG_PERIOD_MS,
  guardScroll,
  watchdogTick,
  type GuardDecision,
} from './video_scroll_guard';

export type VideoFooter = 'pageLoader' | 'settling' | 'failed' | 'empty' | 'blank' | 'end';

/**
 * Which footer the list ends with, first match wins. A list without videos says why: none
 * were published, or the first page could not be loaded (with a way to ask again).
 */
export function footerOf(list: {
  loading: boolean;
  page: number;
  stabilized: boolean;
  count: number;
  noMore: boolean;
  failed: boolean;
}): VideoFooter {
  // Here page is the page being asked for, so a running first load falls through to the later
  // tests. With 10 rows and page 2 loading the result is 'pageLoader', even while the list is
  // still settling.
  if (list.loading && list.page > 1) return 'pageLoader';
  if (!list.stabilized && list.count > 0) return 'settling';
  if (list.count === 0 && list.noMore) return 'empty';
  // While a retry runs, loading hides the failure: count 0, failed and loading on page 1 fall
  // through to 'blank', so the retry button cannot be pressed twice.
  if (list.count === 0 && list.failed && !list.loading) return 'failed';
  // Reached by a first load still under way and by a settled list that may have more pages. For
  // example, 7 settled rows with noMore false give 'blank', and the same rows with noMore true
  // give 'end'.
  if (!list.noMore || list.count === 0) return 'blank';
  return 'end';
}

function Footer({ kind, onRetry }: { kind: VideoFooter; onRetry: () => void }) {
  const theme = useAppTheme();
  // There is no default branch, so a kind added to VideoFooter needs a case here too.
  switch (kind) {
    case 'pageLoader':
      return (
        <View style={styles.footer} testID="video-footer-loader">
          <ActivityIndicator color={theme.app.secondary} accessibilityLabel="Loading" />
        </View>
      );
    case 'settling':
      return (
        <View style={styles.footer} testID="video-footer-settling">
          <ActivityIndicator
            size={SETTLING_RING_SIZE}
            color={theme.app.secondary}
            accessibilityLabel="Loading"
          />
          <View style={styles.gap8} />
          <AppText style={styles.settlingText}>กำลังโหลดวิดีโอ...</AppText>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.endFooter} accessibilityRole="alert" testID="video-footer-failed">
          <AppText style={styles.endTitle}>โหลดรายการวิดีโอไม่สำเร็จ</AppText>
          <View style={styles.gap8} />
          <Button mode="outlined" icon="refresh" onPress={onRetry} testID="video-list-retry">
            ลองใหม่
          </Button>
        </View>
      );
    case 'empty':
      return (
        <View style={styles.footer} testID="video-footer-empty">
          <AppText style={styles.endTitle}>ยังไม่มีวิดีโอ</AppText>
        </View>
      );
    case 'blank':
      return <View style={styles.footer} testID="video-footer-blank" />;
    case 'end':
      return (
        <View style={styles.endFooter} testID="video-footer-end">
          <MaterialIcons name="check-circle-outline" size={IconSize.standard} color={END_COLOR} />
          <View style={styles.gap8} />
          <AppText style={styles.endTitle}>ไม่มีวิดีโอเพิ่มเติม</AppText>
          <View style={styles.gap4} />
          <AppText style={styles.endLine}>คุณได้ดูวิดีโอทั้งหมดแล้ว</AppText>
        </View>
      );
  }
}

const _setImagepet = (video: VideoAdmit) => VideoAdmit.picture(video);

/**
 * Called as a plain function and not rendered as a component, so any hook added here would become
 * one of VideoRow's hooks. The same holds for setVideoDesc.
 */
function setVideoTitle(video: VideoAdmit): ReactNode {
  return (
    <View style={styles.titleLine}>
      <RecordImage
        picture={_setImagepet(video)}
        fallback={PET_FALLBACK_PICTURE}
        style={styles.avatar}
      />
      <AppText variant="bodyLarge" numberOfLines={1} style={styles.petName}>
        {shownText(video.petName)}
      </AppText>
      <AppText style={styles.date}>{shownText(video.tVdate)}</AppText>
    </View>
  );
}

function setVideoDesc(video: VideoAdmit): ReactNode {
  return <AppText style={styles.desc}>{shownText(video.vDesc)}</AppText>;
}

/**
 * One video. Its player exists only while the row is in view: the list also builds rows just
 * outside the view and keeps recycled ones, which would otherwise each hold a player.
 */
const VideoRow = memo(function VideoRow({ video, inView }: { video: VideoAdmit; inView: boolean }) {
  // Records without a file share one constant key. That is harmless, because AdmitAssetVideo
  // creates no player for them.
  const key = VideoAdmit.videoUrl(video) ?? 'no-address';
  return (
    <Card style={styles.card} testID="video-row">
      {setVideoTitle(video)}
      {setVideoDesc(video)}
      {/* Keyed by the address: a recycled row gets a new player, never the last video's. */}
      {inView ? <AdmitAssetVideo key={key} video={video} /> : <View style={styles.playerRoom} />}
    </Card>
  );
});

// The guard asks for pages itself (a scroll that ends near the bottom), so the shared
// end trigger of the list stays off.
const noEndTrigger = () => {};

/**
 * `VideoPageWidget`: the customer's ward videos page by page. The list stays still for a
 * while after the first page so the players can settle, and the scroll guard keeps it within
 * its ends once it scrolls.
 */
export function VideoPageWidget() {
  const mounted = useMounted();
  const [stabilized, setStabilized] = useState(false);
  // The row total at the last outcome, kept to log how many rows are new: a total of 10 followed
  // by 17 logs 7.
  const counted = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the stabilized state so that onOutcome can read it without depending on it and
  // changing identity.
  const stabilizedRef = useRef(false);

  const _attachScrollListener = () =>
    debugLog('Scroll listener attached - using NotificationListener');

  const onOutcome = useCallback(
    (outcome: LoadOutcome) => {
      // A status error or an empty answer returns before the settle timer, so a list that has
      // received no rows stays locked.
      if (outcome.kind === 'status') {
        debugLog('API error: ' + outcome.status);
        return;
      }
      if (outcome.kind === 'empty') {
        debugLog('Received 0 videos');
        debugLog('No more videos available');
        return;
      }
      debugLog(`Received ${outcome.total - counted.current} videos`);
      counted.current = outcome.total;
      // The timer starts with the first outcome that brings rows and never again. Its id stays in
      // settleTimer after it fires, so later pages do not lock or unlock the list.
      if (!stabilizedRef.current && settleTimer.current === null) {
        debugLog('Starting video stabilization timer...');
        settleTimer.current = setTimeout(() => {
          if (!mounted.current) return;
          debugLog('Videos stabilized - enabling scroll');
          stabilizedRef.current = true;
          setStabilized(true);
          _attachScrollListener();
        }, SETTLE_DELAY_MS);
      }
      debugLog(`Total videos: ${outcome.total}, next page: ${outcome.nextPage}`);
    },
    [mounted],
  );

  // loadOnStart is off because the mount effect below asks for the first page through
  // _fetchVideoAdmit, which gives it the same skip check and log lines as later pages.
  const videos = usePagedList(lists.videos, {
    endOnEmpty: true,
    onOutcome,
    timeoutMs: REQUEST_LIMIT_MS,
    logPrefix: 'Error fetching video admit: ',
    loadOnStart: false,
  });

  // What the guard and the fetch read between renders; a started fetch counts as loading at once.
  const latest = useRef({ loading: false, noMore: false, page: 1, stabilized: false });
  // Has no dependency list, so it runs after every commit and replaces the whole object. That also
  // overwrites the loading flag _fetchVideoAdmit sets by hand with the hook's real value.
  useLayoutEffect(() => {
    latest.current = {
      loading: videos.loading,
      noMore: videos.noMore,
      page: videos.page,
      stabilized,
    };
  });

  const { load } = videos;
  const _fetchVideoAdmit = useCallback(() => {
    const { loading, noMore, page } = latest.current;
    if (loading || noMore) {
      debugLog(`Skip fetch: loading=${loading}, noMore=${noMore}`);
      return;
    }
    debugLog(`Fetching page ${page}...`);
    // Closes the gap until the next render. If two scroll ends ask for page 2 in a row, the first
    // sets this flag and the second stops above with "Skip fetch: loading=true, noMore=false".
    latest.current.loading = true;
    load();
  }, [load]);

  const listRef = useRef<FlashListRef<VideoAdmit>>(null);
  const watchdog = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopWatchdog = () => {
    if (watchdog.current) clearInterval(watchdog.current);
    watchdog.current = null;
  };
  const jumpTo = (offset: number) => listRef.current?.scrollToOffset({ offset, animated: false });

  const carryOut = (decision: GuardDecision) => {
    decision.log.forEach((line) => debugLog(line));
    // Any watchdog decision, 'start' included, first clears the running interval, so two starts in
    // a row never leave two intervals behind. A null decision leaves the watchdog as it is.
    if (decision.watchdog !== null) stopWatchdog();
    // The interval keeps the tick of the render that started it. That works because tick reads
    // only refs and the one notifications object; a prop or state value used there would go stale.
    if (decision.watchdog === 'start') watchdog.current = setInterval(tick, WATCHDOG_PERIOD_MS);
    const { jump } = decision;
    if (jump?.deferred) {
      // After the frame is drawn, and only while the list is still there.
      requestAnimationFrame(() => {
        if (listRef.current) jumpTo(jump.to);
      });
    } else if (jump) {
      jumpTo(jump.to);
    }
    if (decision.fetch) _fetchVideoAdmit();
  };
  // Compares the last reported position with the list's ends. With nothing to correct, the
  // interval goes on to the next period; after one correcting jump it stops itself.
  const tick = () => {
    if (!listRef.current) return;
    const { pixels, max } = notifications.position;
    const pull = watchdogTick(pixels, max, latest.current.noMore);
    if (!pull) return;
    debugLog(pull.log);
    jumpTo(pull.to);
    stopWatchdog();
  };
  // Created once by the state initializer and kept for the life of the component, so the handlers
  // given to the list never change and a scroll under way survives a render.
  const [notifications] = useState(() => new ScrollNotifications());
  // Registers again after each commit, so a notification is carried out by the newest carryOut
  // with the values in latest at that moment.
  useLayoutEffect(() => {
    notifications.listen((notification) => carryOut(guardScroll(notification, latest.current)));
  });

  // Layout effects run before this one, so latest already holds the hook's real page and flags
  // when the first fetch reads them.
  useEffect(() => {
    _fetchVideoAdmit();
    debugLog('VideoPageWidget initState - waiting for videos to stabilize');
    // Only at start; later pages come from the scroll guard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Stops the settle timer, the watchdog and the quiet timer inside notifications. A jump waiting
  // for its animation frame is not cancelled; its own listRef test covers that.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (watchdog.current) clearInterval(watchdog.current);
      notifications.dispose();
    },
    [notifications],
  );

  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set());
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: { index: number | null }[] }) =>
      setInView(new Set(viewableItems.map((item) => item.index ?? -1))),
    [],
  );
  const renderVideo = useCallback(
    (video: VideoAdmit, index: number) => <VideoRow video={video} inView={inView.has(index)} />,
    [inView],
  );

  // Uses the rendered values and not the latest ref, so the footer changes only together with the
  // rows. Its retry button calls _fetchVideoAdmit and therefore passes the same loading and noMore
  // check as a scroll.
  const footer = footerOf({
    loading: videos.loading,
    page: videos.page,
    stabilized,
    count: videos.rows.length,
    noMore: videos.noMore,
    failed: videos.failed,
  });
  return (
    <PagedList
      list={{ showFirstPageLoader: videos.showFirstPageLoader, onEndScroll: noEndTrigger }}
      rows={videos.rows}
      renderRow={renderVideo}
      extraData={inView}
      onViewableItemsChanged={onViewableItemsChanged}
      footer={<Footer kind={footer} onRetry={_fetchVideoAdmit} />}
      listRef={listRef}
      onScroll={notifications.onScroll}
      onScrollBeginDrag={notifications.onScrollBeginDrag}
      onScrollEndDrag={notifications.onScrollEndDrag}
      onMomentumScrollEnd={notifications.onMomentumScrollEnd}
      scrollEnabled={stabilized}
      clampAtEnds
      contentContainerStyle={styles.rows}
      testID="video-rows"
    />
  );
}

/**
 * These constants stand below the component that uses them. They are read only when it renders,
 * after the module has been evaluated.
 */
const REQUEST_LIMIT_MS = 10_000;
/**
 * The loader, settling, empty and blank footers share this height, so switching between them does
 * not move the end of the list. The failed and end footers are 20 taller.
 */
const FOOTER_HEIGHT = 80;
const END_FOOTER_HEIGHT = 100;
const SETTLING_RING_SIZE = 20;
const AVATAR_SIZE = 40;
/** The height of a row's player, kept while the row is out of view. */
const PLAYER_HEIGHT = 200;
const END_COLOR = '#757575FF';
const END_LINE_COLOR = '#BDBDBDFF';

/**
 * The avatar's radius is half its side, 40 / 2 = 20, which makes the picture round. The playerRoom
 * style holds the player's place in a row out of view, so the rows below do not shift.
 */
const styles = StyleSheet.create({
  rows: { paddingHorizontal: Spacing.xxl, paddingVertical: Spacing.md },
  card: { marginVertical: Spacing.sm },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xl,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  petName: { flex: 1 },
  date: { fontSize: 10 },
  desc: {
    fontSize: 11,
    fontWeight: '400',
    marginLeft: Spacing.xl,
    marginRight: Spacing.sm,
    marginBottom: 5,
  },
  playerRoom: { height: PLAYER_HEIGHT },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  endFooter: { height: END_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  gap8: { height: Spacing.sm },
  gap4: { height: Spacing.xs },
  settlingText: { color: Palette.muted, fontSize: 12 },
  endTitle: { color: END_COLOR, fontSize: 14, fontWeight: '500' },
  endLine: { color: END_LINE_COLOR, fontSize: 11 },
});
