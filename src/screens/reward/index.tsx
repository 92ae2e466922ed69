/*
 * Shows the rewards programme as three paged lists under one collapsing bar, and runs the two
 * actions on them: claiming a reward and redeeming one. A claim starts from a catalogue chip or
 * from a scanned QR code, and both go through `claim`, so one guard covers them. A redemption
 * first opens a dialog, and the request goes out when that is confirmed. After a successful answer
 * the lists affected are reset to their first page: catalogue and own rewards after a claim, own
 * rewards and history after a redemption.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../widgets/icons/material_icons';
import { IconSize, Palette, Size, touchArea } from '../../config/theme/tokens';
import { usePagedList } from '../../hooks/use_paged_list';
import { useMounted } from '../../hooks/use_mounted';
import { useOnePress } from '../../hooks/use_one_press';
import type { Reward } from '../../models/reward';
import type { CustomerId } from '../../models/usercust';
import { pushPageForResult } from '../../navigation/navigation_ref';
import { QR_SCANNER_PAGE } from '../../navigation/route_names';
import { ignoreFailure } from '../../services/debug_log';
import { lists, setReward, upStReward } from '../../services/endpoints';
import { readCustomer } from '../../services/session';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header_page';
import { useMessageDialog } from '../../widgets/message_dialog';
import { useSnackBar } from '../../widgets/snack_bar';
import { SpeedDial } from '../../widgets/speed_dial';
import { claimMessage } from './claim_message';
import { RedeemDialog } from './redeem_dialog';
import type { RewardTab } from './reward_item';
import { RewardTabBar, RewardTabBody, TABS } from './reward_tabs';
import { RewardsBackground } from './rewards_background';

/**
 * The stored customer's id, read once as the screen opens: a claim waits for it, so one tapped
 * before it is read still names the customer.
 */
function useCurrentUserId(): Promise<CustomerId> {
  // The initialiser runs on the first render alone, so later renders share one promise and storage
  // is not read again.
  const [userId] = useState(() =>
    readCustomer().then(
      (customer) => customer?.id ?? null,
      (failure: unknown) => {
        // Turning a failed read into null keeps the promise from rejecting: a claim awaiting it
        // goes on, with `usercust` null.
        ignoreFailure('reading the signed-in customer')(failure);
        return null;
      },
    ),
  );
  return userId;
}

export const REDEEMED = 'Your reward is redeemed. Enjoy!';

/** The rewards programme: the catalogue, the customer's rewards and the history, under one bar. */
export function RewardsWidget() {
  const mounted = useMounted();
  const userId = useCurrentUserId();
  const [selected, setSelected] = useState(0);
  const [redeeming, setRedeeming] = useState<Reward | null>(null);
  // Passes the code to `_setReward`, which takes no argument. `claim` writes it just before
  // pressing, so the initial text is not sent.
  const claimCode = useRef('Unknown');
  const { showMsg, dialog } = useMessageDialog();
  const { show: showSnack, snackBar } = useSnackBar();

  const catalogue = usePagedList(lists.rewards);
  const mine = usePagedList(lists.myRewards);
  const history = usePagedList(lists.rewardHistory);
  // Matched to `TABS` by index when rendered, so both must keep the same order.
  const bodies = [catalogue, mine, history];
  // The reset functions are taken out so that the callback below depends on them and not on the
  // list objects around them.
  const { reset: resetCatalogue } = catalogue;
  const { reset: resetMine } = mine;
  const { reset: resetHistory } = history;

  // What a claim changes: the reward's chip in the catalogue and the customer's own rewards. The
  // history is left out and keeps its rows and its scrolled pages.
  const setListRewardAll = useCallback(() => {
    resetCatalogue();
    resetMine();
  }, [resetCatalogue, resetMine]);

  const _setReward = async () => {
    // Read before the first `await`, so the claim keeps its own code however long the customer's
    // id or the answer takes.
    const code = claimCode.current;
    const answer = await setReward({ usercust: await userId, code });
    // The screen may have been left while the request ran; dialog and lists are then no longer
    // touched.
    if (!mounted.current) return;
    const shown = claimMessage(answer);
    if (shown !== null) showMsg(shown.message, shown.icon);
    // Independent of the message: a claim answered with success and an empty text shows no dialog
    // but still reloads.
    if (answer.success) setListRewardAll();
  };
  // A chip tapped twice, or a scan while a claim is under way, claims once.
  const claiming = useOnePress(_setReward, 'claiming a reward');

  const claim = (code: string) => {
    // Returns before the ref is written, so a tap or scan during a claim is dropped, not queued.
    if (claiming.busy) return;
    claimCode.current = code;
    claiming.press();
  };

  // One request per redemption: "Redeem" waits for the answer before it can be pressed again.
  const _updateRedeem = async (reward: Reward) => {
    // If this call fails, nothing below runs: the dialog stays open and the lists keep their rows.
    const answer = await upStReward({ rid: reward.crwid, code: reward.gcode });
    if (!mounted.current) return;
    // Closes the dialog only if it still shows the reward just answered. If the customer cancelled
    // and opened another meanwhile, that one stays open.
    setRedeeming((open) => (open === reward ? null : open));
    // Placed after the closing step: a refusal closes the dialog too, but brings neither snack bar
    // nor reload.
    if (!answer.success) return;
    showSnack(REDEEMED);
    resetMine();
    resetHistory();
  };
  const redemption = useOnePress(_updateRedeem, 'redeeming a reward');

  const scanQR = async () => {
    // Leaving the scanner without a code may give no result; it becomes the empty text, which the
    // next line does not claim.
    const code = (await pushPageForResult<string>(QR_SCANNER_PAGE)) ?? '';
    if (mounted.current && code !== '') claim(code);
  };

  // T1 claims at once, T2 just opens the dialog, and T3 has no action.
  const actionItem = (reward: Reward, tab: RewardTab) => {
    if (tab === 'T1') claim(reward.code);
    if (tab === 'T2') setRedeeming(reward);
  };
  // The rows are memoised: they get one lasting callback that runs the latest action.
  const latestAction = useRef(actionItem);
  // Has no dependency list, so it runs after every render, before the user can press: the ref then
  // holds the `actionItem` that sees the current `claiming.busy`.
  useLayoutEffect(() => {
    latestAction.current = actionItem;
  });
  // Reads the ref at the time of the press. The empty dependency list keeps the function's
  // identity, so a new render of the screen does not by itself re-render memoised rows.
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
        bottomHeight={Size.tabBar}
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
            <MaterialIcons name="qr-code-scanner" size={IconSize.row} color={Palette.onFill} />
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
      {snackBar}
      <RedeemDialog
        reward={redeeming}
        busy={redemption.busy}
        onCancel={() => setRedeeming(null)}
        onRedeem={redemption.press}
      />
    </View>
  );
}

const EXPANDED_HEIGHT = 250;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bodies: { flex: 1 },
  barButton: {
    ...touchArea(Size.barButton),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
