/**
 * expo-splash-screen 57.0.12 on Android, for jest: SplashScreenModule.kt's preventAutoHideAsync
 * (keeps the splash screen when the first content appears) and hide / hideAsync
 * (SplashScreenManager.hide), as build/SplashScreen.native.js calls them. `splashFake.state()`
 * tells whether the splash screen still covers the app.
 */
let held = false;
let hidden = false;

export const preventAutoHideAsync = async () => {
  held = true;
  return true;
};
export const hide = () => {
  hidden = true;
};
export const hideAsync = async () => hide();
export const setOptions = () => {};

export const splashFake = {
  /** A new start of the app: the splash screen covers it again, held as the app asked before. */
  coverAgain: () => {
    hidden = false;
  },
  /** "held" until hide; "auto" when nothing held it (it goes with the first content). */
  state: (): 'held' | 'hidden' | 'auto' => (hidden ? 'hidden' : held ? 'held' : 'auto'),
};
