import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import { PortalOnceShown } from './portal_once_shown';

/** One line at the foot of the screen: what an action did, or why it did not. */
export interface Snack {
  text: string;
  /** Tells snacks apart: a new one gets a bar of its own, with its own time on screen. */
  id?: string;
  /** How long it shows; Paper's medium length unless told. */
  durationMs?: number;
  /** The bar's colour where it is not the theme's. */
  color?: string;
  action?: { label: string; onPress?: () => void };
}

/** A short snack bar, the length of the app's confirmations and "not sent" lines. */
const SHORT_SNACK_MS = Snackbar.DURATION_SHORT;

export interface SnackBarProps {
  snack: Snack | null;
  onDismiss: () => void;
  testID?: string;
}

/** The app's snack bar, over every page of the screen that shows it. */
export function SnackBar({ snack, onDismiss, testID = 'snack-bar' }: SnackBarProps) {
  const action = snack?.action;
  return (
    <PortalOnceShown shown={snack !== null}>
      <Snackbar
        key={snack?.id}
        visible={snack !== null}
        onDismiss={onDismiss}
        duration={snack?.durationMs ?? Snackbar.DURATION_MEDIUM}
        // Paper dismisses the bar after its action has run.
        action={action === undefined ? undefined : { label: action.label, onPress: action.onPress }}
        style={snack?.color === undefined ? undefined : { backgroundColor: snack.color }}
        maxFontSizeMultiplier={1}
        testID={testID}
      >
        {snack?.text ?? ''}
      </Snackbar>
    </PortalOnceShown>
  );
}

/**
 * The snack bar as a hook: render `snackBar` once and call `show` with a text (a short bar) or a
 * whole snack; a new one takes the place of the one shown.
 */
export function useSnackBar(testID?: string): {
  show: (snack: string | Snack) => void;
  dismiss: () => void;
  snackBar: ReactElement;
} {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback((next: string | Snack) => {
    setSnack(typeof next === 'string' ? { text: next, durationMs: SHORT_SNACK_MS } : next);
  }, []);
  const dismiss = useCallback(() => setSnack(null), []);
  const snackBar = useMemo(
    () => <SnackBar snack={snack} onDismiss={dismiss} testID={testID} />,
    [dismiss, snack, testID],
  );
  return { show, dismiss, snackBar };
}
