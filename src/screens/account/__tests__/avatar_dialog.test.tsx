/*
 * Checks the avatar dialog through what it renders: which picture is framed at opening, the
 * title's spacing, and what its two buttons report. The opening cases feed in numeric and
 * non-numeric texts, and anything that is not a plain number must land on picture 0. Each test
 * renders its own dialog with `visible` set, and `framed` reads the current choice back from the
 * cells.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Palette, Spacing } from '../../../config/theme/tokens';
import { renderWithProviders } from '../../../../testing/render';
import { AvatarDialog } from '../avatar_dialog';

/**
 * Reads the selection from the accessibility state, not the border. Returning a list lets
 * `toEqual([choice])` fail both when no cell is selected and when two are.
 */
function framed(): number[] {
  return screen
    .getAllByTestId(/^avatar-choice-\d+$/)
    .filter((cell) => cell.props.accessibilityState?.selected === true)
    .map((cell) => Number(String(cell.props.testID).replace('avatar-choice-', '')));
}

describe('the built-in avatar dialog', () => {
  test.each([
    ['7', 7],
    ['15', 15],
    ['0', 0],
    ['null', 0],
    ['', 0],
    ['seven', 0],
  ])('"def_avatar" %p opens with picture %p framed in blue accent', (defAvatar, choice) => {
    renderWithProviders(
      <AvatarDialog visible defAvatar={defAvatar} onSelect={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(screen.getAllByTestId(/^avatar-choice-\d+$/)).toHaveLength(16);
    expect(framed()).toEqual([choice]);
    expect(screen.getByTestId(`avatar-choice-${choice}`)).toHaveStyle({
      borderColor: Palette.chosen,
    });
    // The next picture must keep the faint border; the modulo wraps 15 to 0.
    expect(screen.getByTestId('avatar-choice-' + ((choice + 1) % 16))).toHaveStyle({
      borderColor: Palette.hairline,
    });
  });

  test("its title keeps room from the dialog's top edge", () => {
    renderWithProviders(
      <AvatarDialog visible defAvatar="3" onSelect={jest.fn()} onCancel={jest.fn()} />,
    );
    const title = StyleSheet.flatten(
      screen.getByText('Select Avatar Image').props.style as TextStyle,
    );
    expect(title.paddingTop).toBeGreaterThanOrEqual(Spacing.xxl);
  });

  test('"Select" hands over the picture tapped last; "Cancel" hands over nothing', () => {
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(
      <AvatarDialog visible defAvatar="3" onSelect={onSelect} onCancel={onCancel} />,
    );
    fireEvent.press(screen.getByTestId('avatar-choice-9'));
    fireEvent.press(screen.getByTestId('avatar-choice-11'));
    expect(framed()).toEqual([11]);
    // `visible` stays true here, so the dialog survives "Cancel" and "Select" can still be pressed
    // afterwards with 11 chosen.
    fireEvent.press(screen.getByTestId('avatar-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('avatar-select'));
    expect(onSelect).toHaveBeenCalledWith(11);
  });
});
