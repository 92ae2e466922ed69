/*
 * Scrolls a CollapsingHeaderPage through a series of offsets and reads the height of its bar. The
 * cases show that the height follows the change since the last offset rather than the offset
 * itself, and stays between the collapsed and the expanded height.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithProviders } from '../../../testing/render';
import { AppText } from '../app_text';
import { COLLAPSED_HEIGHT, CollapsingHeaderPage } from '../collapsing_header_page';

const EXPANDED = 350;

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('page-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

const barHeight = () => StyleSheet.flatten(screen.getByTestId('page-bar').props.style).height;

// Offsets are absolute and applied in turn. For 2000, 1600, 1700 the bar is first pinned, then 400
// up opens it fully, capped at 350, and 100 down leaves 250.
test.each<[string, number[], number]>([
  ['starts expanded', [], EXPANDED],
  ['shrinks with the first scroll down', [100], EXPANDED - 100],
  ['stays pinned at the toolbar height', [2000], COLLAPSED_HEIGHT],
  [
    'floats back in at once when scrolled up deep in the page',
    [2000, 1900],
    COLLAPSED_HEIGHT + 100,
  ],
  ['opens fully when scrolled up far enough, still deep in the page', [2000, 1600], EXPANDED],
  ['collapses again on the next scroll down', [2000, 1600, 1700], EXPANDED - 100],
  ['is fully open back at the top', [2000, 1900, 0], EXPANDED],
])('the bar %s', (_name, offsets, height) => {
  renderWithProviders(
    <CollapsingHeaderPage background={<View />} testID="page">
      <AppText>{'Body'}</AppText>
    </CollapsingHeaderPage>,
  );
  offsets.forEach(scrollTo);
  expect(barHeight()).toBe(height);
});

test('a strip along the lower edge stays in view, the bar pinned at the toolbar and the strip', () => {
  const STRIP = 48;
  renderWithProviders(
    <CollapsingHeaderPage
      background={<View />}
      bottom={<AppText>{'Tabs'}</AppText>}
      bottomHeight={STRIP}
      testID="page"
    >
      <AppText>{'Body'}</AppText>
    </CollapsingHeaderPage>,
  );
  scrollTo(2000);
  // The strip adds to the lowest height the bar can shrink to, so it is not scrolled away with the
  // rest.
  expect(barHeight()).toBe(COLLAPSED_HEIGHT + STRIP);
  expect(screen.getByText('Tabs')).toBeTruthy();
});
