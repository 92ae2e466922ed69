import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How high the software keyboard stands above the navigation bar; 0 while it is hidden.
 *
 * Edge to edge (Expo 57, enforced from Android 15) the window no longer shrinks for the
 * keyboard, so a form lifts itself by this much. React Native reports the keyboard from
 * ReactRootView's layout listener (0.86): on every Android version `height` is the IME inset less
 * the system bars' bottom inset, the part of a layout that ends above the navigation bar the
 * keyboard covers, and a change of it while the keyboard stays open (a suggestion strip, the emoji
 * panel) is another "keyboardDidShow". Android sends "did" events only. The web has no such events
 * (the browser resizes the page itself).
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const [show, hide] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      Keyboard.addListener(show, (event) => setHeight(Math.max(0, event.endCoordinates.height))),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}
