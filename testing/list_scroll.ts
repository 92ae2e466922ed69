import { fireEvent } from '@testing-library/react-native';

type Scrolled = Parameters<typeof fireEvent.scroll>[0];

/** A scroll event of a list at `y`, its content 800 high in a window of 600: 200 is its very end. */
export function scrollList(list: Scrolled, y: number): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 800 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}
