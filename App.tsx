import { NavigationContainer, DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Dimensions, Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { themeFor, type AppTheme } from './src/config/theme';
import { navigationRef } from './src/navigation/navigation_ref';
import { leaveBrokenPage, RouteStack } from './src/app/route_generator';
import { useSessionChecked } from './src/app/session_check';
import { followWebStack, webLinking } from './src/hooks/web_history';
import { initFirebase } from './src/services/firebase_app';
import { ignoreFailure } from './src/services/debug_log';
import { ErrorBoundary } from './src/widgets/error_boundary';

const APP_TITLE = 'KOVA Referral Animal Hospital';

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.app.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.app.background, primary: theme.app.secondary },
  };
}

// On the web the stack follows the browser's history; Android has its own back button.
const onWeb = Platform.OS === 'web';

/**
 * Android knows the window's insets before the first render. The web does not, and a provider
 * without them renders no page until it has measured them; it starts instead from the window
 * with no insets, as React Navigation's own provider does, and corrects both once measured.
 */
function startMetrics(): Metrics | null {
  if (!onWeb) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const START_METRICS = startMetrics();

// Android keeps its splash screen up until the first page is decided (no sign-in page is drawn
// for a stored session, only to be replaced by the frame); the web draws nothing meanwhile.
SplashScreen.preventAutoHideAsync().catch(ignoreFailure('holding the splash screen'));

/** Until start-up knows which side opens, nothing; then the splash screen goes. */
function useFirstPageDecided(): boolean {
  const checked = useSessionChecked();
  useEffect(() => {
    if (checked) SplashScreen.hideAsync().catch(ignoreFailure('hiding the splash screen'));
  }, [checked]);
  return checked;
}

/**
 * The stored session alone decides which side opens, so the root never waits for Firebase:
 * Android attaches it in the background at once, the web loads its SDK when a screen first
 * needs it (the code page, a sign-out, push registration).
 */
function useFirebaseStarted(): void {
  useEffect(() => {
    if (onWeb) return;
    initFirebase().catch((failure: unknown) => console.warn('Firebase start-up failed:', failure));
  }, []);
}

/** The root: title, the two themes following the device, and the route stack. */
export function MyApp() {
  const scheme = useColorScheme();
  const theme = themeFor(scheme);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useFirebaseStarted();
  if (!useFirstPageDecided()) return null;
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <PaperProvider theme={theme}>
        <StatusBar style={theme.app.dark ? 'light' : 'dark'} />
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          linking={onWeb ? webLinking : undefined}
          onStateChange={onWeb ? followWebStack : undefined}
        >
          <ErrorBoundary onLeave={leaveBrokenPage}>
            <RouteStack />
          </ErrorBoundary>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
