/*
 * Tests the promise a caller holds after pushing a page for its result: how it resolves when the
 * page closes itself, is left by back or a reset, or cannot be pushed at all. `openPicker` mounts
 * a small stack, pushes the picker and hands back the pending promises; a test then presses a
 * button or leaves the page and awaits its promise. The stack is read through the shared
 * `navigationRef`, the same handle the push helpers dispatch on.
 */
import { CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderApp, renderWithProviders } from '../../../testing/render';
import { goBack, navigationRef, pushForResult, pushPageForResult } from '../navigation_ref';
import { useCloseWith, useLeaveWith } from '../../hooks/use_close_with';

const PICKER = '/Picker';

function Picker() {
  const closeWith = useCloseWith<string>();
  const [leave, setLeave] = useState<string | undefined>(undefined);
  // Undefined until "leave-with-b" is pressed; that press only re-renders with 'b' and leaves the
  // page open.
  useLeaveWith(leave);
  return (
    <>
      <Pressable testID="pick-a" onPress={() => closeWith('a')}>
        <Text>a</Text>
      </Pressable>
      <Pressable testID="leave-with-b" onPress={() => setLeave('b')}>
        <Text>b on leaving</Text>
      </Pressable>
      <Pressable
        testID="pick-twice"
        onPress={() => {
          // Both calls run in one handler with no render between them, so the second comes from a
          // page that is already closing.
          closeWith('first');
          closeWith('second');
        }}
      >
        <Text>twice</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

function Start() {
  return <Text>start</Text>;
}

function TestStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/Start" component={Start} />
      <Stack.Screen name={PICKER} component={Picker} />
    </Stack.Navigator>
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function openPicker(times = 1) {
  renderWithProviders(<TestStack />);
  const results: Promise<string | undefined>[] = [];
  await act(async () => {
    // Each push opens its own wait, in stack order: `openPicker(2)` gives the lower page's promise
    // first and the top page's second.
    for (let i = 0; i < times; i++) results.push(pushPageForResult<string>(PICKER));
  });
  await waitFor(() => expect(routeNames()).toEqual(['/Start', ...Array(times).fill(PICKER)]));
  // The promises travel inside an array, so awaiting `openPicker` leaves them pending; a bare
  // promise returned here would hold the test until the page closed.
  return results;
}

/** Ways a page leaves the stack other than closing itself. */
const WAYS_TO_LEAVE: [string, () => void][] = [
  ['back', () => goBack()],
  [
    'a reset',
    () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/Start' }] })),
  ],
];

describe('pushing a page for its result', () => {
  test('the page closing with a value pops it and resolves the caller with that value', async () => {
    const [result] = await openPicker();
    fireEvent.press(screen.getByTestId('pick-a'));
    await expect(result).resolves.toBe('a');
    expect(routeNames()).toEqual(['/Start']);
  });

  test.each(WAYS_TO_LEAVE)('the page leaving by %s resolves undefined', async (_how, leave) => {
    const [result] = await openPicker();
    // Nothing closes the page here: the state change no longer contains its id, and
    // `settleGonePages` ends the wait with the leave value.
    await act(async () => leave());
    await expect(result).resolves.toBeUndefined();
  });

  test.each(WAYS_TO_LEAVE)(
    'the page leaving by %s resolves the value it set for leaving',
    async (_how, leave) => {
      const [result] = await openPicker();
      fireEvent.press(screen.getByTestId('leave-with-b'));
      await act(async () => leave());
      await expect(result).resolves.toBe('b');
    },
  );

  test('its own close wins over the value set for leaving', async () => {
    const [result] = await openPicker();
    fireEvent.press(screen.getByTestId('leave-with-b'));
    // A wait ends only once, so getting 'a' shows that the close settled it before the pop could
    // settle it with 'b'.
    fireEvent.press(screen.getByTestId('pick-a'));
    await expect(result).resolves.toBe('a');
  });

  test('a second close is ignored: one page pops and the first value counts', async () => {
    const [under, top] = await openPicker(2);
    // Both pickers match this id, so the last match is taken as the top page.
    fireEvent.press(screen.getAllByTestId('pick-twice').at(-1)!);
    await expect(top).resolves.toBe('first');
    expect(routeNames()).toEqual(['/Start', PICKER]);
    fireEvent.press(screen.getByTestId('pick-a'));
    await expect(under).resolves.toBe('a');
  });

  test('a named page left by back resolves undefined', async () => {
    renderApp();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // Assigned, not returned: `act` would otherwise wait for a page that nobody has left yet.
      result = pushForResult('/SignUp');
    });
    await waitFor(() => expect(routeNames()).toEqual(['/', '/SignUp']));
    await act(async () => goBack());
    await expect(result).resolves.toBeUndefined();
  });

  test('with no navigator mounted the wait ends at once', async () => {
    // No wait is opened when the ref is not ready, since no state change would come to end it.
    await expect(pushForResult('/SignUp')).resolves.toBeUndefined();
  });
});

describe('goBack', () => {
  test('does nothing on the first page', async () => {
    renderApp();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => goBack());
    expect(routeNames()).toEqual(['/']);
  });
});
