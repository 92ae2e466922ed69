/*
 * Fixes how a URL becomes a stack of pages, how a stack becomes a URL, and which part of a stack
 * is kept for a reload. What keptStack returns has the shape stateFromPath takes as its second
 * argument, so the rules of both have to agree. The signed-in flag is set through setSignedIn and
 * outlives a single test, so the blocks that turn it on set it back to false after each test.
 */
import { Tab } from '../../navigation/route_names';
import { setSignedIn } from '../../navigation/session_pages';
import { keptStack, pathFromState, stateFromPath } from '../web_history';

/**
 * The frame as a bare name rebuilds it, on the home tab. A kept frame may carry another tab, which
 * is how the tests below tell the two apart.
 */
const frame = { name: '/Tabs', params: { argument: Tab.home } };
const gate = { name: '/' };
const names = (path: string) => stateFromPath(path).routes.map((route) => route.name);

describe('a URL reopens what its name alone can rebuild', () => {
  afterEach(() => setSignedIn(false));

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

  // These cases don't set the flag: they count on the afterEach above having cleared it.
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
    // The same path now gives the gate, so the flag is read at each call.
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
  expect(pathFromState(state)).toBe('/Verificationotp');
  // A name without a leading slash gets one, while '/Verificationotp' above is not given a second.
  expect(pathFromState({ index: 0, routes: [{ name: 'Error' }] })).toBe('/Error');
});

describe('a reload while signed in reopens the kept stack', () => {
  const pet = { id: 3, name: 'Max' };
  const frameOn = (tab: number) => ({ name: '/Tabs', params: { argument: tab } });
  // By its name alone this page gives way to the frame; the record in its argument is what lets a
  // kept stack bring it back.
  const petPage = {
    name: '/PetDetail',
    params: { argument: { id: 3, values: [pet, '_heroTag'] } },
  };
  const kept = [frameOn(Tab.pets), petPage];

  beforeEach(() => setSignedIn(true));
  afterEach(() => setSignedIn(false));

  test.each([
    // The page over the tab it came from, with its record.
    ['/PetDetail', kept],
    // Back after the reload: the frame, still on that tab.
    ['/Tabs', [frameOn(Tab.pets)]],
    // Back to the start page of a stored session, which showed that frame.
    ['/', [frameOn(Tab.pets)]],
    // A page the stack does not hold: as its name alone rebuilds it.
    ['/Profile', [frame, { name: '/Profile' }]],
    ['/BranchDetail', [frame]],
  ])('%s opens %j', (path, routes) => {
    // The stack is cut after the page asked for and that page is focused: '/Tabs' leaves one route
    // of the two, index 0. '/BranchDetail' is neither kept nor rebuilt from its name, so the frame
    // opens on home, not on the kept pets tab.
    expect(stateFromPath(path, kept)).toEqual({ index: routes.length - 1, routes });
  });

  test('a stack kept from a frame over frames reopens up to the last page of that name', () => {
    const deep = [frameOn(Tab.home), { name: '/Reward' }, frameOn(Tab.branches), petPage];
    // '/Tabs' stands at positions 0 and 2; the later one counts, so three routes stay. '/Reward'
    // at position 1 leaves two.
    expect(stateFromPath('/Tabs', deep).routes).toEqual(deep.slice(0, 3));
    expect(stateFromPath('/Reward', deep).routes).toEqual(deep.slice(0, 2));
  });

  test('signed out, nothing kept is reopened', () => {
    setSignedIn(false);
    expect(names('/PetDetail')).toEqual(['/']);
    expect(stateFromPath('/PetDetail', kept).routes).toEqual([gate]);
    expect(stateFromPath('/', kept).routes).toEqual([gate]);
  });

  test('the start page with nothing kept is the start page', () => {
    expect(stateFromPath('/', []).routes).toEqual([gate]);
    // The start page turns into a kept frame only when the stack has one at its base; a lone pet
    // page does not count.
    expect(stateFromPath('/', [petPage]).routes).toEqual([gate]);
  });

  test('a kept stack that does not start at the frame is not trusted', () => {
    // The path does match the kept page, but with no frame beneath it there would be nothing to go
    // back to, so the name alone decides.
    expect(stateFromPath('/PetDetail', [petPage]).routes).toEqual([frame]);
  });
});

describe('what is kept for a reload', () => {
  const shown = (...routes: { name: string; params?: object }[]) => ({
    index: routes.length - 1,
    routes,
  });

  test('every page with its argument, but not the wait for its result', () => {
    const state = shown(
      { name: '/Tabs', params: { argument: Tab.pets } },
      { name: '/PetDetail', params: { argument: { id: 3 }, resultId: 'result-7' } },
    );
    expect(keptStack(state)).toEqual([
      { name: '/Tabs', params: { argument: Tab.pets } },
      { name: '/PetDetail', params: { argument: { id: 3 } } },
    ]);
  });

  test('up to the first page that cannot come back: the scanner waits in memory', () => {
    const state = shown(
      { name: '/Tabs', params: { argument: Tab.home } },
      { name: '/Reward' },
      { name: '/QRScanner', params: { resultId: 'result-8' } },
      { name: '/FullScreenImage' },
    );
    // The cut falls at '/QRScanner', and '/FullScreenImage' after it goes too: what is kept is an
    // unbroken run from the bottom of the stack.
    expect(keptStack(state).map((route) => route.name)).toEqual(['/Tabs', '/Reward']);
  });

  // Renaming '/' to '/Tabs' gives the kept stack the frame at its base that stateFromPath asks
  // for. With no params the tab is filled in as home.
  test.each([
    ['on the tab it shows', { argument: Tab.pets }, Tab.pets],
    ['on the home tab before it has said which', undefined, Tab.home],
  ])('the start page of a stored session is kept as the frame it shows, %s', (_, params, tab) => {
    const state = shown(
      { name: '/', params },
      { name: '/PetDetail', params: { argument: { id: 3 } } },
    );
    expect(keptStack(state)).toEqual([
      { name: '/Tabs', params: { argument: tab } },
      { name: '/PetDetail', params: { argument: { id: 3 } } },
    ]);
  });

  test('only the pages up to the one shown', () => {
    // '/Profile' lies beyond index 0 and is dropped. A '/Tabs' route without params stays as it
    // is, unlike '/' above.
    const state = { index: 0, routes: [{ name: '/Tabs' }, { name: '/Profile' }] };
    expect(keptStack(state)).toEqual([{ name: '/Tabs' }]);
  });
});
