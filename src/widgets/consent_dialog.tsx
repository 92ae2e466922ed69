/*
 * Asks for the privacy consents in a dialog and sends the answers to the server. The hook owns the
 * visibility and the three choices, while the dialog only draws them and reports ticks and presses
 * back. A tick goes through one pure function into both a ref and the state: the ref feeds the
 * submit path, the state feeds the drawing. Submitting needs the acceptance, closes the dialog at
 * once and lets the request finish in the background.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog } from 'react-native-paper';

import MaterialIcons from './icons/material_icons';
import { useAppTheme } from '../config/theme';
import { settings } from '../config/settings';
import { IconSize, Palette, Spacing } from '../config/theme/tokens';
import { updatePolicy as sendPolicy } from '../services/endpoints';
import { ignoreFailure } from '../services/debug_log';
import { keepAnswerUser, readCustomer } from '../services/session';
import { launchUrl } from '../services/url_launcher';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';

/**
 * The trailing space separates this text from the link, both on screen and in the joined
 * screen-reader label.
 */
export const ACCEPT_TEXT = 'ยอมรับตาม ';
export const ACCEPT_LINK = 'ข้อตกลงและเงื่อนไขฯ นโยบายคุ้มครองข้อมูลส่วนบุคคล';
export const ANALYTICS_TEXT =
  'ยินยอมให้กลุ่มโควาเก็บรวบรวมข้อมูล ใช้ เปิดเผยข้อมูลส่วนบุคคลของท่าน เพื่อการวิเคราะห์ข้อมูล(Dat Analytics) / จัดหา / ปรับปรุง / นำเสนอสินค้า / บริการ รวมทั้งแจ้งข้อมูลข่าวสารเพื่อให้ท่านไม่พลาดโปรโมชั่น / สิทธิพิเศษต่างๆ';
export const PARTNER_TEXT =
  'ยินยอมให้กลุ่มโควาเก็บรวบรวมข้อมูล ใช้ เปิดเผยข้อมูลส่วนบุคคลของท่านให้แก่พันธมิตรทางธุรกิจเพื่อนำเสนอสินค้า / บริการ รวมทั้งแจ้งข้อมูลข่าวสารเพื่อให้ท่านได้รับโปรโมชั่น / สิทธิพิเศษที่คัดสรรจากแบรนด์ / ร้านค้า / พันธมิตรทางธุรกิจ';

/** The three answers of the dialog; they belong to the screen that hosts it. */
export interface PolicyChoices {
  /**
   * Gates the OK button and the submit; the other two answers may be either value.
   */
  accept: boolean;
  analytics: boolean;
  partner: boolean;
}

/**
 * Shared as the starting value of each host, which works because ticking returns a new object and
 * never changes this one.
 */
const NONE: PolicyChoices = { accept: false, analytics: false, partner: false };

/**
 * The request carries each answer as the letter Y or N, not as a boolean.
 */
const yesNo = (value: boolean) => (value ? 'Y' : 'N');

/** Ticking or unticking the acceptance box sets all three; the consents change alone. */
export function tick(
  choices: PolicyChoices,
  box: keyof PolicyChoices,
  value: boolean,
): PolicyChoices {
  // This also works downwards: unticking acceptance clears both consents, even ones ticked by
  // hand.
  if (box === 'accept') return { accept: value, analytics: value, partner: value };
  // From all three ticked, unticking partner gives accept true, analytics true, partner false, so
  // the customer can still submit while refusing a consent.
  return { ...choices, [box]: value };
}

function launchPolicyPage() {
  // The press handler does not wait for the launch, so a rejection is caught here instead of going
  // unhandled.
  launchUrl(settings.webBaseUrl).catch(ignoreFailure('opening the privacy policy'));
}

interface DialogProps {
  visible: boolean;
  choices: PolicyChoices;
  onTick: (box: keyof PolicyChoices, value: boolean) => void;
  onSubmit: () => void;
  onDismiss: () => void;
}

/**
 * One consent: the tick box and its text. The box tells a screen reader what it consents to and
 * whether it is ticked, on Android (its state) and on the web (aria-checked, which the web
 * build reads instead).
 */
function ChoiceRow({
  checked,
  onToggle,
  label,
  testID,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  /**
   * Passed apart from the children because the visible text may be nested elements, as in the
   * acceptance row with its link, while the box needs one plain string.
   */
  label: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={theme.app.secondary}
        accessibilityLabel={label}
        aria-checked={checked}
        testID={testID}
      />
      <View style={styles.rowText}>{children}</View>
    </View>
  );
}

/**
 * Keeps no state of its own: each box asks for the opposite of the choice it was drawn with, and
 * the new value shows only after the host hook renders again.
 */
function PolicyDialog({ visible, choices, onTick, onSubmit, onDismiss }: DialogProps) {
  const theme = useAppTheme();
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID="policy-dialog">
      <View style={styles.title}>
        <MaterialIcons name="policy" size={IconSize.box} color={theme.app.secondary} />
        <View>
          <AppText variant="titleSmall">Privacy Policy</AppText>
          <AppText variant="titleSmall">นโยบายคุ้มครองความเป็นส่วนตัว</AppText>
        </View>
      </View>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          <ChoiceRow
            checked={choices.accept}
            onToggle={() => onTick('accept', !choices.accept)}
            label={ACCEPT_TEXT + ACCEPT_LINK}
            testID="policy-accept"
          >
            <AppText variant="bodyLarge">
              {ACCEPT_TEXT}
              <AppText
                variant="bodyLarge"
                style={styles.link}
                onPress={launchPolicyPage}
                testID="policy-link"
              >
                {ACCEPT_LINK}
              </AppText>
            </AppText>
          </ChoiceRow>
          <ChoiceRow
            checked={choices.analytics}
            onToggle={() => onTick('analytics', !choices.analytics)}
            label={ANALYTICS_TEXT}
            testID="policy-analytics"
          >
            <AppText variant="bodyLarge">{ANALYTICS_TEXT}</AppText>
          </ChoiceRow>
          <ChoiceRow
            checked={choices.partner}
            onToggle={() => onTick('partner', !choices.partner)}
            label={PARTNER_TEXT}
            testID="policy-partner"
          >
            <AppText variant="bodyLarge">{PARTNER_TEXT}</AppText>
          </ChoiceRow>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          mode="contained"
          onPress={onSubmit}
          disabled={!choices.accept}
          buttonColor={theme.app.secondary}
          style={styles.ok}
          maxFontSizeMultiplier={1}
          testID="policy-ok"
        >
          {' OK'}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/**
 * The privacy consent shared by the home and profile screens: the host keeps the choices for
 * its lifetime and renders `dialog`; `poppolicy` opens it.
 */
export function usePolicyConsent() {
  const [visible, setVisible] = useState(false);
  const [choices, setChoices] = useState<PolicyChoices>(NONE);
  // Ticks and the button can come before the next render.
  const choicesRef = useRef(choices);

  // Opening leaves the choices alone, so ticks made before a dismissal are still there when the
  // dialog opens again.
  const poppolicy = useCallback(() => setVisible(true), []);

  const updatePolicy = useCallback(async () => {
    // Read before the first await, so a tick made while the customer record loads does not alter
    // the answer being sent.
    const { accept, analytics, partner } = choicesRef.current;
    const customer = await readCustomer();
    // Without a stored customer the request still goes out, with a null usercust.
    const answer = await sendPolicy({
      usercust: customer?.id ?? null,
      plact: yesNo(accept),
      pl1: yesNo(analytics),
      pl2: yesNo(partner),
    });
    // A success without a customer record must not wipe the stored one.
    await keepAnswerUser(answer);
  }, []);

  const submitPolicy = useCallback(() => {
    // The host also receives this function and can call it without the button, so the disabled
    // state alone would not enforce acceptance. The ref is checked because it may be ahead of the
    // last render.
    if (!choicesRef.current.accept) return;
    // Not awaited: the dialog closes right away, and a failure in reading the customer, sending or
    // storing the answer ends in the handler without reopening it.
    updatePolicy().catch(ignoreFailure('/updatepolicy'));
    setVisible(false);
  }, [updatePolicy]);

  const onTick = useCallback((box: keyof PolicyChoices, value: boolean) => {
    // The ref moves first so that ticks arriving before a render build on each other. Accepting
    // and then unticking analytics gives true, false, true, where starting from the rendered
    // choices would lose the acceptance.
    choicesRef.current = tick(choicesRef.current, box, value);
    setChoices(choicesRef.current);
  }, []);

  const dialog = (
    <PolicyDialog
      visible={visible}
      choices={choices}
      onTick={onTick}
      onSubmit={submitPolicy}
      onDismiss={() => setVisible(false)}
    />
  );
  // The submit function checks acceptance, handles failures and closes the dialog; updatePolicy
  // does none of these, so a direct caller must handle its rejection. The dialog element has to be
  // rendered by the host for opening to show anything.
  return { poppolicy, submitPolicy, updatePolicy, choices, visible, dialog };
}

/**
 * The zero border widths remove the lines Paper draws above and below a dialog's scroll area, and
 * the flexible row text wraps beside its box instead of running past the edge.
 */
const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xl,
  },
  scrollArea: { paddingHorizontal: Spacing.sm, borderTopWidth: 0, borderBottomWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Spacing.xs },
  rowText: { flex: 1, paddingTop: Spacing.sm },
  link: { color: Palette.urgent },
  ok: { flex: 1 },
});
