import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../config/app_config';
import { useBackToClose } from '../navigation/use_back_to_close';

export interface DialogFrameProps {
  visible: boolean;
  /** A tap outside, Android back and Escape on the web all call it. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The app's dialog: a Paper dialog on the primary colour, in a portal, closed by back too. */
export function DialogFrame({ visible, onDismiss, style, testID, children }: DialogFrameProps) {
  const theme = useAppTheme();
  useBackToClose(visible, onDismiss);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[{ backgroundColor: theme.app.primary }, style]}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}
