/*
 * Checks the two ways a single line copes with too little room: fading at its end or shrinking its
 * font. No real layout runs under Jest, so `measured` fires the layout events that tell the
 * component its room and the text's full width, and the tests then read the fade or the font size
 * from the rendered style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { lightTheme } from '../../config/theme';
import { renderWithProviders } from '../../../testing/render';
import { FadingText, fitScale, FittingText, MIN_FIT_SCALE } from '../one_line_text';

const TEXT = '16/04/2026';
const FULL_SIZE = lightTheme.app.text.bodyLarge.fontSize!;

/** The line has `room` across, and its text takes `natural` at full size. */
function measured(room: number, natural: number) {
  // The text is rendered twice, the visible line first and then a hidden copy that gives the
  // natural width. The order matters here, and without `includeHiddenElements` the copy would not
  // be found.
  const [shown, copy] = screen.getAllByText(TEXT, { includeHiddenElements: true });
  fireEvent(shown!, 'layout', { nativeEvent: { layout: { width: room, height: 18 } } });
  fireEvent(copy!, 'layout', { nativeEvent: { layout: { width: natural, height: 18 } } });
}

/**
 * Hidden elements are left out by default, so this finds the visible line and not the measuring
 * copy.
 */
const sizeShown = () =>
  (StyleSheet.flatten(screen.getByText(TEXT).props.style as TextStyle) as TextStyle).fontSize;

describe('a fading line', () => {
  test.each<[string, number, number, boolean]>([
    ['a text longer than its room fades at its end', 60, 90, true],
    ['a text that fits shows no fade', 100, 90, false],
    ['before it is measured, no fade', 0, 0, false],
  ])('%s', (_case, room, natural, fades) => {
    renderWithProviders(<FadingText testID="line">{TEXT}</FadingText>);
    measured(room, natural);
    expect(screen.queryByTestId('line-fade') !== null).toBe(fades);
    // One line, cut rather than ended with an ellipsis, and read out once.
    expect(screen.getByTestId('line').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'clip',
    });
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
  });
});

describe('a fitting line', () => {
  /** How wide the text is at the size it is shown at, from its width at full size. */
  const widthShown = (natural: number) => (natural * sizeShown()!) / FULL_SIZE;

  test('a text that fits keeps its size', () => {
    renderWithProviders(<FittingText>{TEXT}</FittingText>);
    measured(100, 90);
    expect(sizeShown()).toBe(FULL_SIZE);
  });

  test('a longer one shrinks until it fits its room, with little to spare', () => {
    renderWithProviders(<FittingText>{TEXT}</FittingText>);
    measured(60, 90);
    // The room is 60 and the text needs 90, so the scale must be under 60 / 90, about 0.67. The
    // next check wants more than 54 of the 60 used, which puts the scale above 0.6.
    expect(widthShown(90)).toBeLessThan(60);
    expect(widthShown(90)).toBeGreaterThan(60 * 0.9);
  });

  test('it never shrinks below its floor', () => {
    renderWithProviders(<FittingText>{TEXT}</FittingText>);
    measured(20, 90);
    expect(sizeShown()).toBeCloseTo(FULL_SIZE * MIN_FIT_SCALE);
    // `fitScale` takes the natural width first and the room second, the reverse of `measured`.
    // Here 20 / 90 is about 0.22, so the floor is returned instead.
    expect(fitScale(90, 20)).toBe(MIN_FIT_SCALE);
  });

  test('a scale given from outside wins, and its own need is told', () => {
    const fits: number[] = [];
    renderWithProviders(
      <FittingText scale={0.8} onFit={(scale) => fits.push(scale)}>
        {TEXT}
      </FittingText>,
    );
    measured(45, 90);
    expect(sizeShown()).toBeCloseTo(FULL_SIZE * 0.8);
    // The text needs 45 / 90 = 0.5, which the floor replaces. That value is reported, not the 0.8
    // in use, and the last report counts because earlier ones may precede the measuring.
    expect(fits.at(-1)).toBeCloseTo(MIN_FIT_SCALE);
  });
});
