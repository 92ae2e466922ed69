/*
 * Checks the two directions between a web URL and the navigation state. `stateFromPath` picks the
 * pages from the path and the signed-in flag, while `pathFromState` looks at the focused route.
 * The flag is module state changed through `setSignedIn`, so it outlives a test unless it is put
 * back.
 */
import { Tab } from '../route_names';
import { setSignedIn } from '../session_pages';
import { pathFromState, stateFromPath } from '../web_history';

const frame = { name: '/Tabs', params: { argument: Tab.home } };
const gate = { name: '/' };
const names = (path: string) => stateFromPath(path).routes.map((route) => route.name);

describe('a URL reopens what its name alone can rebuild', () => {
  // The signed-out table never sets the flag itself and relies on this reset.
  afterEach(() => setSignedIn(false));

  // The query and fragment do not affect the choice: '/Reward?tab=2#top' opens the same pages as
  // '/Reward'.
  test.each([
    ['/', ['/']],
    ['/Tabs', ['/Tabs']],
    ['/Profile', ['/Tabs', '/Profile']],
    ['/Reward', ['/Tabs', '/Reward']],
    ['/Reward?tab=2#top', ['/Tabs', '/Reward']],
    // These need a record in their argument: the frame under them shows instead.
    ['/PetDetail', ['/Tabs']],
    ['/PromoDetail', ['/Tabs']],
    ['/FullScreenImage', ['/Tabs']],
    ['/Nowhere', ['/Tabs']],
    // The way in is over once signed in.
    ['/SignIn', ['/Tabs']],
    ['/Verificationotp', ['/Tabs']],
  ])('signed in, %s opens %j', (path, expected) => {
    setSignedIn(true);
    expect(names(path)).toEqual(expected);
  });

  // '/SignIn' stands alone, while '/SignUp' keeps the gate beneath it.
  test.each([
    ['/', ['/']],
    ['/SignIn', ['/SignIn']],
    ['/SignUp', ['/', '/SignUp']],
    // The code page needs the number it was sent to.
    ['/Verificationotp', ['/']],
    ['/Tabs', ['/']],
    ['/Profile', ['/']],
    ['/PetDetail', ['/']],
  ])('signed out, %s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  test('the focused page is the last one and the frame opens on the home tab', () => {
    setSignedIn(true);
    expect(stateFromPath('/Profile')).toEqual({ index: 1, routes: [frame, { name: '/Profile' }] });
    expect(stateFromPath('/SignUp')).toEqual({ index: 0, routes: [frame] });
    expect(stateFromPath('/Tabs')).toEqual({ index: 0, routes: [frame] });
    setSignedIn(false);
    expect(stateFromPath('/Tabs')).toEqual({ index: 0, routes: [gate] });
  });
});

test('a URL is the focused page name and carries no argument', () => {
  const state = {
    index: 1,
    routes: [
      { name: '/Tabs', params: { argument: Tab.pets } },
      { name: '/Verificationotp', params: { argument: ['0812345678', '0812345678'] } },
    ],
  };
  // Index 1 selects the second route, and the numbers in its argument stay out of the address.
  expect(pathFromState(state)).toBe('/Verificationotp');
  // The error page's name has no leading slash, so the path gains one.
  expect(pathFromState({ index: 0, routes: [{ name: 'Error' }] })).toBe('/Error');
});
