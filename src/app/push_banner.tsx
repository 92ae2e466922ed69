import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { poppins } from '../config/theme/fonts';
import { pushMessaging, type PushMessage } from '../services/push_messaging';
import { AppText } from '../widgets/app_text';
import { PortalOnceShown } from '../widgets/portal_once_shown';

const SHOWN_MS = 8000;

/** The title and body a message brings to show; null for a message with neither. */
function shownTexts(message: PushMessage): { title: string; body: string } | null {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  return title === '' && body === '' ? null : { title, body };
}

/**
 * A push message that arrives while the app is open: the system draws no notification then,
 * so the app shows its title and body in a snack bar over whatever page is open.
 */
export function PushMessageBanner() {
  const theme = useAppTheme();
  const onBar = { color: theme.colors.inverseOnSurface };
  const [shown, setShown] = useState<{ title: string; body: string } | null>(null);

  useEffect(
    () =>
      pushMessaging.onMessage((message) => {
        const texts = shownTexts(message);
        if (texts !== null) setShown(texts);
      }),
    [],
  );

  const close = () => setShown(null);
  return (
    <PortalOnceShown shown={shown !== null}>
      <Snackbar
        visible={shown !== null}
        onDismiss={close}
        duration={SHOWN_MS}
        action={{ label: 'Close', onPress: close }}
        maxFontSizeMultiplier={1}
        testID="push-banner"
      >
        {shown?.title ? (
          <AppText variant="bodyMedium" style={[styles.title, onBar]} testID="push-banner-title">
            {shown.title}
          </AppText>
        ) : null}
        {shown?.body ? (
          <AppText variant="bodyMedium" style={onBar} testID="push-banner-body">
            {shown.body}
          </AppText>
        ) : null}
      </Snackbar>
    </PortalOnceShown>
  );
}

const styles = StyleSheet.create({ title: { ...poppins('600') } });
