/*
 * Draws the reminder row and connects its switch to the setting kept by the reminders service. The
 * hook reads the stored value after mounting, and a change updates the screen first and is stored
 * afterwards.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { IconSize, Spacing } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { ignoreFailure } from '../../services/debug_log';
import { reminderSwitch } from '../../services/reminders';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';

const REMINDERS_LABEL = 'Appointment reminders';

/** The device's reminder switch: null until the stored setting has been read. */
function useReminderSwitch() {
  const mounted = useMounted();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    reminderSwitch
      .isOn()
      .then((stored) => {
        // The read may finish after the row has gone, and then its result is dropped.
        if (mounted.current) setOn(stored);
      })
      .catch(ignoreFailure('reading the reminder switch'));
  }, [mounted]);
  // Moves the switch without waiting for storage. If storing fails, the failure goes to
  // ignoreFailure and the switch keeps the position the customer chose.
  const change = useCallback((value: boolean) => {
    setOn(value);
    reminderSwitch.set(value).catch(ignoreFailure('the reminder switch'));
  }, []);
  return { on, change };
}

/** "Appointment reminders" with its switch: on by default, kept on this device. */
export function ReminderSwitchRow() {
  const theme = useAppTheme();
  const { on, change } = useReminderSwitch();
  // While the value is null the switch is drawn off and disabled, so nobody can change it before
  // the stored setting is known and have the late read overwrite that choice.
  return (
    <View style={styles.row}>
      <AppIcon glyph={Glyph.appointment} size={IconSize.standard} color={theme.app.focus} />
      <AppText variant="titleMedium" style={styles.label}>
        {REMINDERS_LABEL}
      </AppText>
      <Switch
        value={on ?? false}
        disabled={on === null}
        onValueChange={change}
        color={theme.app.secondary}
        accessibilityLabel={REMINDERS_LABEL}
        testID="profile-reminders-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { flex: 1 },
});
