/*
 * Exercises the message dialog through a small host component, because the hook hands back both a
 * function that shows a message and the element to draw. Each test presses the host's button,
 * looks for the text, then closes the dialog by its button or its backdrop and waits for the text
 * to go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import MaterialIcons from '../icons/material_icons';
import { colors } from '../../config/theme';
import { renderWithProviders } from '../../../testing/render';
import { ERROR_ICON, useMessageDialog, type DialogIcon } from '../message_dialog';

const glyphs = MaterialIcons.getRawGlyphMap() as Record<string, number>;
/**
 * An icon is drawn as a character of the icon font, so the test compares text: the name gives a
 * code point, and that gives the character.
 */
const glyphOf = (icon: DialogIcon) => String.fromCodePoint(glyphs[icon.name]);
const INFO_ICON: DialogIcon = { name: 'check-circle-outline', color: '#4CAF50FF' };

/**
 * The host has to render `dialog` itself; calling `showMsg` without it in the tree would show
 * nothing.
 */
function Screen({ icon }: { icon?: DialogIcon }) {
  const { showMsg, dialog } = useMessageDialog();
  return (
    <>
      <Button title="show" testID="show" onPress={() => showMsg('Please try again !!', icon)} />
      {dialog}
    </>
  );
}

describe('useMessageDialog', () => {
  // The icon handed in, then the one expected. In the first row `undefined` travels through the
  // prop into `showMsg`, which must fall back to ERROR_ICON.
  it.each([
    ['the error icon unless told', undefined, ERROR_ICON],
    ["the caller's icon", INFO_ICON, INFO_ICON],
  ])('shows the message with %s, and Close closes it', async (_name, icon, shownIcon) => {
    renderWithProviders(<Screen icon={icon} />);
    expect(screen.queryByText('Please try again !!')).toBeNull();

    fireEvent.press(screen.getByTestId('show'));

    expect(screen.getByTestId('message-dialog-text')).toHaveTextContent('Please try again !!');
    expect(screen.getByTestId('message-dialog-icon')).toHaveTextContent(glyphOf(shownIcon));
    expect(screen.getByText('Close')).toHaveStyle({ color: colors.mainColor() });
    await act(async () => fireEvent.press(screen.getByText('Close')));
    // The text may outlast the press for a while, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Please try again !!')).toBeNull());
  });

  it('closes when tapped outside', async () => {
    renderWithProviders(<Screen />);
    fireEvent.press(screen.getByTestId('show'));

    await act(async () => fireEvent.press(screen.getByTestId('message-dialog-backdrop')));

    await waitFor(() => expect(screen.queryByText('Please try again !!')).toBeNull());
  });
});
