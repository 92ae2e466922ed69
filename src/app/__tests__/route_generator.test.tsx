/*
 * Drives the app's navigator through pushNamed and resetTo and reads the resulting stack from
 * navigationRef. Each test renders the app first, because the helpers act on the mounted
 * navigator, and navigates inside act so that the state is current when it is read. Together the
 * tests hold that route names match exactly and that an unknown one lands on the error page.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../../testing/render';
import { navigationRef, pushNamed, resetTo } from '../../navigation/navigation_ref';
import { ERROR_ROUTE, ROUTE_NAMES } from '../../navigation/route_names';

describe('the navigator', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  test('has a page for every route name, and the error page', async () => {
    renderApp();
    await act(async () => undefined);
    // arrayContaining ignores order and allows extra routes, but a missing name fails.
    expect([...(navigationRef.getRootState()?.routeNames ?? [])]).toEqual(
      expect.arrayContaining([...ROUTE_NAMES, ERROR_ROUTE]),
    );
  });

  // Near misses in case or slashes are not corrected to the page they resemble.
  test.each(['/tabs', '/signin', 'Tabs', '/Tabs/', '', '/Unknown'])(
    'opens the error page for %p, a name it does not know',
    async (name) => {
      renderApp();
      await act(async () => pushNamed(name));
      expect(routeNames()).toEqual(['/', ERROR_ROUTE]);
    },
  );
});

describe('navigation helpers', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  test('pushing an unknown name shows the error page', async () => {
    renderApp();
    await act(async () => pushNamed('/tabs'));
    expect(await screen.findByText('ERROR')).toBeTruthy();
    // Text matching is case-sensitive, so ERROR and Error are two separate texts on the page.
    expect(screen.getByText('Error')).toBeTruthy();
    expect(routeNames()).toEqual(['/', ERROR_ROUTE]);
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.map((text) => [text.props.children, text.props.allowFontScaling])).toEqual(
      expect.arrayContaining([
        ['Error', false],
        ['ERROR', false],
      ]),
    );
  });

  test('resetTo leaves only the named page on the stack', async () => {
    renderApp();
    // Three routes are stacked before the reset: the gate, /SignUp and the error page.
    await act(async () => {
      pushNamed('/SignUp');
      pushNamed('/Nowhere');
    });
    await act(async () => resetTo('/SignIn'));
    expect(routeNames()).toEqual(['/SignIn']);
  });
});
