/*
 * Renders components that throw and checks what the boundary puts in their place and what its two
 * buttons do. The first tests wrap small throwing components and pass their own `onLeave`; the
 * last one runs the real app and calls `leaveBrokenPage` directly, following the route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { navigationRef, pushNamed } from '../../navigation/navigation_ref';
import { leaveBrokenPage } from '../../app/route_generator';
import { renderApp, renderWithProviders } from '../../../testing/render';
import { ErrorBoundary } from '../error_boundary';

/**
 * Read on each render of Fragile, but changing it renders nothing by itself: the failure page
 * stays until something makes the boundary render its children again.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('a page that cannot render');
  return <Text>shown</Text>;
}

// The retry test leaves `broken` false, so it is set again before each test.
beforeEach(() => {
  broken = true;
  // React reports every caught render failure on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('a page that throws while rendering shows the failure page instead of nothing', () => {
  renderWithProviders(
    <ErrorBoundary onLeave={() => {}}>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('render-failure')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

test('"Try again" renders the page anew; "Go back" leaves it', () => {
  const left = jest.fn();
  renderWithProviders(
    <ErrorBoundary onLeave={left}>
      <Fragile />
    </ErrorBoundary>,
  );
  // Must come before the press, or the retry would throw again and bring back the failure page.
  broken = false;
  fireEvent.press(screen.getByTestId('render-failure-retry'));
  expect(screen.getByText('shown')).toBeTruthy();

  // Renders well at first and throws after a press, so the boundary is also tried on a failure in
  // a later render.
  function Breaks() {
    const [failing, setFailing] = useState(false);
    if (failing) throw new Error('broken later');
    return <Text onPress={() => setFailing(true)}>break it</Text>;
  }
  screen.unmount();
  renderWithProviders(
    <ErrorBoundary onLeave={left}>
      <Breaks />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('break it'));
  fireEvent.press(screen.getByTestId('render-failure-leave'));
  // Both boundaries share `left`, so a single call also shows that "Try again" did not leave the
  // page.
  expect(left).toHaveBeenCalledTimes(1);
});

test('leaving a broken page goes back where there is somewhere to go, else to the start', async () => {
  renderApp();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => pushNamed('/HelpSupport'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/HelpSupport'));
  act(() => leaveBrokenPage());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  // The start page is now the current one with nothing beneath it, so this call must still end on
  // '/' with a single route.
  act(() => leaveBrokenPage());
  await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(1));
  expect(navigationRef.getCurrentRoute()?.name).toBe('/');
});
