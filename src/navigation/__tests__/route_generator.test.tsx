/*
 * Checks how route names are looked up and how the push and reset helpers change the stack. The
 * first group calls `RouteGenerator.generateRoute` without rendering; the second renders the app
 * and reads the stack back through `navigationRef`.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../testing/render';
import { navigationRef, pushNamed, resetTo } from '../navigation_ref';
import { RouteGenerator } from '../route_generator';
import { ERROR_ROUTE, ROUTE_NAMES } from '../route_names';

describe('RouteGenerator.generateRoute', () => {
  test.each(ROUTE_NAMES)('%s is in the table and keeps its argument', (name) => {
    const route = RouteGenerator.generateRoute({ name, arguments: 2 });
    expect(route.name).toBe(name);
    expect(route.argument).toBe(2);
  });

  // The match is exact: letter case, the leading slash and a trailing slash all count.
  test.each(['/tabs', '/signin', 'Tabs', '/Tabs/', '', '/Unknown'])(
    '%p gives the error page',
    (name) => {
      expect(RouteGenerator.generateRoute({ name }).name).toBe(ERROR_ROUTE);
    },
  );
});

describe('navigation helpers', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  test('pushing an unknown name shows the error page', async () => {
    renderApp();
    await act(async () => pushNamed('/tabs'));
    expect(await screen.findByText('ERROR')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(routeNames()).toEqual(['/', ERROR_ROUTE]);
    const texts = screen.UNSAFE_getAllByType(Text);
    // `arrayContaining` allows other texts on screen, but these two must be present with font
    // scaling off.
    expect(texts.map((text) => [text.props.children, text.props.allowFontScaling])).toEqual(
      expect.arrayContaining([
        ['Error', false],
        ['ERROR', false],
      ]),
    );
  });

  test('resetTo leaves only the named page on the stack', async () => {
    renderApp();
    await act(async () => {
      pushNamed('/SignUp');
      // An unknown name still adds a page, the error page, so the reset has several pages to
      // replace.
      pushNamed('/Nowhere');
    });
    await act(async () => resetTo('/SignIn'));
    expect(routeNames()).toEqual(['/SignIn']);
  });
});
