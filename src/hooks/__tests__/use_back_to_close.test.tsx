/*
 * Presses the hardware back button against open layers and a message dialog, and checks what is
 * left on screen. React Native's BackHandler is replaced by a plain array that the components'
 * listeners join when they register and leave when they are removed. A press runs that array from
 * its newest entry, so the order of registration decides which layer closes. Each test must
 * therefore set up the array before it renders anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, type HardwareBackPressEvent, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../testing/render';
import { MessageDialog } from '../../widgets/message_dialog';
import { useBackToClose } from '../use_back_to_close';

/**
 * The back listeners as registered, newest last; pressing back runs them as the platform does,
 * each with the press's event (BackHandler.android.js, React Native 0.86).
 */
function backListeners() {
  const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  const pressBack = () => {
    const event: HardwareBackPressEvent = {
      type: 'hardwareBackPress',
      timeStamp: performance.now(),
    };
    // The copy keeps `reverse` from reordering the registered list and lets a handler remove
    // itself during the walk. `some` stops at the first handler that returns true, so one press
    // reaches no older layer once it has been taken.
    return act(async () => void [...listeners].reverse().some((listener) => listener(event)));
  };
  return { listeners, pressBack };
}

afterEach(() => jest.restoreAllMocks());

function Layer({ name }: { name: string }) {
  const [open, setOpen] = useState(true);
  useBackToClose(open, () => setOpen(false));
  return open ? <Text>{name}</Text> : null;
}

test('back closes the newest open layer first, then the one under it, then takes no press', async () => {
  const { listeners, pressBack } = backListeners();
  render(
    <>
      <Layer name="sheet" />
      <Layer name="dialog" />
    </>,
  );
  // Both layers start open, so both have registered by now: the sheet at index 0, the dialog at 1.
  expect(listeners).toHaveLength(2);

  await pressBack();
  expect(screen.queryByText('dialog')).toBeNull();
  expect(screen.getByText('sheet')).toBeTruthy();

  await pressBack();
  expect(screen.queryByText('sheet')).toBeNull();
  expect(listeners).toHaveLength(0);
});

function OneDialog() {
  const [message, setMessage] = useState<string | null>(null);
  return (
    <>
      <Pressable testID="open" onPress={() => setMessage('Saved')}>
        <Text>open</Text>
      </Pressable>
      <MessageDialog message={message} onDismiss={() => setMessage(null)} />
    </>
  );
}

test('back closes an open message dialog', async () => {
  const { pressBack } = backListeners();
  renderWithProviders(<OneDialog />);
  fireEvent.press(screen.getByTestId('open'));
  expect(screen.getByText('Saved')).toBeTruthy();
  await pressBack();
  await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
});
