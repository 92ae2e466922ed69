/*
 * Checks the colour of the confirming button in CancelConfirmActions, first on its own with and
 * without the destructive flag, then inside the account deletion dialog, to show that this dialog
 * does set the flag's colour.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { lightTheme } from '../../config/theme';
import { Palette } from '../../config/theme/tokens';
import { renderWithProviders } from '../../../testing/render';
import { useDeleteAccount } from '../../screens/account/delete_account_dialog';
import { CancelConfirmActions } from '../dialog_frame';

/**
 * The background is read from the element with "-container" after the button's testID: "confirm"
 * is looked up as "confirm-container".
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID + '-container').props.style as ViewStyle)
    .backgroundColor;

test.each<[string, boolean | undefined, string]>([
  ['an ordinary confirmation is in the secondary colour', undefined, lightTheme.app.secondary],
  ['one that cannot be undone is in the error red', true, Palette.error],
])('%s', (_case, destructive, colour) => {
  renderWithProviders(
    <CancelConfirmActions
      onCancel={jest.fn()}
      confirmLabel="Confirm"
      onConfirm={jest.fn()}
      cancelTestID="cancel"
      confirmTestID="confirm"
      destructive={destructive}
    />,
  );
  expect(colourOf('confirm')).toBe(colour);
});

/**
 * A hook runs only inside a component, so this one hosts it: it places the hook's dialog and gives
 * the test a button to open it.
 */
function Deletion() {
  const deletion = useDeleteAccount(7);
  return (
    <>
      {deletion.dialog}
      <CancelConfirmActions
        onCancel={jest.fn()}
        confirmLabel="Open"
        onConfirm={deletion.open}
        cancelTestID="unused"
        confirmTestID="open"
      />
    </>
  );
}

test('"Confirm" of the account deletion is in the error red', () => {
  renderWithProviders(<Deletion />);
  fireEvent.press(screen.getByTestId('open'));
  // This testID belongs to the hook's own dialog and not to the "open" button, which is an
  // ordinary confirmation.
  expect(colourOf('delete-account-confirm')).toBe(Palette.error);
});
