import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import MaterialIcons from '../../widgets/icons/material_icons';
import { useAppTheme } from '../../config/theme';
import { withOpacity } from '../../config/theme/colors';
import { IconSize, MIN_TOUCH, Palette, Radius, Spacing } from '../../config/theme/tokens';
import { isBlankText } from '../../models/decode';
import { Reward } from '../../models/reward';
import { pushNamed } from '../../navigation/navigation_ref';
import { AppText } from '../../widgets/app_text';
import { RecordImage } from '../../widgets/record_image';
import { OnPressed } from '../../widgets/ripple_press';
import { shownText } from '../../widgets/shown_text';

/** The three lists of the rewards screen: catalogue, held rewards, history. */
export type RewardTab = 'T1' | 'T2' | 'T3';

export const REWARD_ROW_HEIGHT = 160;
/** The room between rows of each list. */
export const ROW_GAP: Record<RewardTab, number> = { T1: 1, T2: 5, T3: 5 };

const CHIP_OPACITY = 0.9;

/** The line under the detail: a fixed end date, a number of days from claiming, or nothing. */
function validityLine(reward: Reward): string {
  if (reward.typeExp === 'F') return 'Exp. ' + shownText(reward.fixDateTxt);
  if (!isBlankText(reward.periodDays)) return 'With in ' + reward.periodDays + ' Days';
  return '';
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface ChipLook {
  icon: IconName;
  text: string;
  /** Only an active chip acts; the others are grey. */
  active: boolean;
}

/** What a row's action chip shows and whether it acts, by the row's list and state. */
function chipLook(reward: Reward, tab: RewardTab): ChipLook {
  switch (tab) {
    case 'T1':
      return { icon: 'card-giftcard', text: 'Get Code', active: reward.isGet === 'Y' };
    case 'T2':
      return { icon: 'star-outline', text: 'Redeem', active: reward.statusReward === 'R' };
    case 'T3': {
      const expired = reward.statusReward === 'E' || reward.stTxt === 'E';
      return { icon: 'history-toggle-off', text: expired ? 'Expired' : 'Used', active: false };
    }
  }
}

/** The tag of the shared-element transition from a row to the detail. */
const rewardHeroTag = (reward: Reward) => 'tagReward' + String(reward.id);

function openRewardDetail(reward: Reward): void {
  pushNamed('/RewardDetail', { id: reward.id, values: [reward, rewardHeroTag(reward)] });
}

interface RewardItemProps {
  reward: Reward;
  tab: RewardTab;
  /** A tap on an active chip: the claim of a catalogue row, the redemption of a held one. */
  onAction: (reward: Reward, tab: RewardTab) => void;
}

function ActionItem({ reward, tab, onAction }: RewardItemProps) {
  const theme = useAppTheme();
  const look = chipLook(reward, tab);
  const color = withOpacity(look.active ? theme.app.secondary : Palette.muted, CHIP_OPACITY);
  return (
    <Pressable
      onPress={() => onAction(reward, tab)}
      disabled={!look.active}
      style={styles.chipTouch}
      accessibilityRole="button"
      testID={`reward-chip-${tab}`}
    >
      <View style={[styles.chip, { backgroundColor: color }]} testID="reward-chip-pill">
        {/* The icon is a button of its own that does nothing: only the rest of the chip acts. */}
        <Pressable onPress={ignoreTap} accessibilityElementsHidden testID="reward-chip-icon">
          <MaterialIcons name={look.icon} size={IconSize.chip} color={Palette.onFill} />
        </Pressable>
        <AppText variant="bodySmall" style={styles.chipText}>
          {look.text}
        </AppText>
      </View>
    </Pressable>
  );
}

const ignoreTap = () => undefined;

/** What a screen reader says for a row: its title, then how long it holds. */
const spokenReward = (reward: Reward) =>
  [shownText(reward.title), validityLine(reward)].filter((text) => text !== '').join(', ');

/**
 * One reward of a list: its picture and "mcon", its texts and validity, and its action chip. A
 * tap beside the chip opens the reward; the chip stays outside that press, a control of its own.
 */
export const RewardItem = memo(function RewardItem({ reward, tab, onAction }: RewardItemProps) {
  const theme = useAppTheme();
  const content = (
    <View style={styles.content}>
      <View style={styles.pictureColumn}>
        <RecordImage
          picture={Reward.picture(reward)}
          fallback="img/reward.png"
          style={styles.ball}
          testID="reward-picture"
        />
        <AppText variant="bodyMedium" numberOfLines={1} style={styles.mcon}>
          {shownText(reward.mcon)}
        </AppText>
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {shownText(reward.title)}
        </AppText>
        <AppText variant="bodySmall" numberOfLines={5} style={styles.detail}>
          {shownText(reward.detail)}
        </AppText>
        <AppText variant="bodySmall" style={styles.validity} testID="reward-validity">
          {validityLine(reward)}
        </AppText>
      </View>
    </View>
  );
  return (
    <View style={{ height: REWARD_ROW_HEIGHT + ROW_GAP[tab], paddingBottom: ROW_GAP[tab] }}>
      <Card style={[styles.card, { backgroundColor: theme.app.primary }]} testID="reward-row">
        <View style={styles.line}>
          {OnPressed.ripple(content, () => openRewardDetail(reward), Radius.md, {
            style: styles.pressed,
            accessibilityLabel: spokenReward(reward),
            testID: 'reward-row-open',
          })}
          <View style={styles.chipColumn}>
            <ActionItem reward={reward} tab={tab} onAction={onAction} />
          </View>
        </View>
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: Spacing.sm, borderRadius: Radius.md },
  // The card does not stretch what it holds: the line takes the row's height itself.
  line: { height: REWARD_ROW_HEIGHT, flexDirection: 'row' },
  pressed: { flex: 1 },
  content: { flex: 1, flexDirection: 'row', gap: Spacing.md, padding: Spacing.md },
  pictureColumn: { flex: 1, gap: Spacing.xs },
  ball: { flex: 1, width: '100%', borderRadius: Radius.md },
  mcon: { color: Palette.positive, fontWeight: 'bold', textAlign: 'center' },
  texts: { flex: 2, gap: Spacing.xxs },
  detail: { flex: 1, color: Palette.muted },
  validity: { color: Palette.urgent, fontWeight: 'bold' },
  chipColumn: { justifyContent: 'center', paddingRight: Spacing.md },
  // The pill is drawn lower than a touch takes: the press reaches above and below it.
  chipTouch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.pill,
  },
  chipText: { color: Palette.onFill },
});
