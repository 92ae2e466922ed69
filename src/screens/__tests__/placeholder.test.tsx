/*
 * Checks the two kinds of title-only page: one pushed on a stack has a back control that returns
 * to the page below, while one used as a tab body shows its title without that control.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, pushPage } from '../../navigation/navigation_ref';
import { renderWithProviders } from '../../testing/render';
import { titleOnlyPage, titleOnlyScreen } from '../placeholder';

const Stack = createNativeStackNavigator();
/**
 * Created once, outside any render: a component made anew on each render would be a new type to
 * React and would remount.
 */
const Room = titleOnlyPage('Room');

function Start() {
  return <Text>start</Text>;
}

test('a title-only page pushed over another has a back control that returns to it', async () => {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/Start" component={Start} />
      <Stack.Screen name="/Room" component={Room} />
    </Stack.Navigator>,
  );
  await act(async () => pushPage('/Room'));
  expect(await screen.findByText('Room')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/Start'));
  // The route name alone would also match if Back had pushed /Start again; that would leave three
  // routes instead of one.
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
});

test('a title-only tab body has no back control', () => {
  const Body = titleOnlyScreen('My Pet');
  renderWithProviders(<Body />);
  expect(screen.getByText('My Pet')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
});
