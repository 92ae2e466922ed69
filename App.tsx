import { NavigationContainer, DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { themeFor, type AppTheme } from './src/config/app_config';
import { poppinsFonts, useFontsOrFallback } from './src/config/fonts';
import { navigationRef } from './src/navigation/navigation_ref';
import { RouteStack } from './src/navigation/route_generator';
import { initFirebase } from './src/services/firebase_app';
import { appIconFonts } from './src/widgets/app_icon';

export const APP_TITLE = 'KOVA Referral Animal Hospital';

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.app.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.app.background, primary: theme.app.secondary },
  };
}

const appFonts = { ...poppinsFonts, ...appIconFonts };

/** Resolves once Firebase is ready; the root waits for it. */
function useFirebaseReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    initFirebase()
      .catch((failure: unknown) => console.warn('Firebase start-up failed:', failure))
      .finally(() => setReady(true));
  }, []);
  return ready;
}

/** The root: title, the two themes following the device, and the route stack. */
export function MyApp() {
  const scheme = useColorScheme();
  const theme = themeFor(scheme);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const fontsReady = useFontsOrFallback(appFonts);
  const firebaseReady = useFirebaseReady();
  if (!fontsReady || !firebaseReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar style={theme.app.dark ? 'light' : 'dark'} />
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <RouteStack />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
