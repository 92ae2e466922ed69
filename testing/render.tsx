import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme, type AppTheme } from '../src/config/theme';
import { navigationRef } from '../src/navigation/navigation_ref';
import { RouteStack } from '../src/app/route_generator';
import { startSessionCheck } from '../src/app/session_check';

type Insets = { top: number; left: number; right: number; bottom: number };
const NO_INSETS: Insets = { top: 0, left: 0, right: 0, bottom: 0 };
const FRAME = { x: 0, y: 0, width: 390, height: 844 };

export function Providers({
  children,
  theme = lightTheme,
  insets = NO_INSETS,
}: {
  children: ReactNode;
  theme?: AppTheme;
  /** The system bars over the app, edge to edge (bottom 48: three-button navigation). */
  insets?: Partial<Insets>;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: { ...NO_INSETS, ...insets } }}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders one element with the theme, safe area and a navigation container around it. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { theme?: AppTheme; insets?: Partial<Insets> } = {},
) {
  const { theme, insets, ...rest } = options;
  return render(
    <Providers theme={theme} insets={insets}>
      <NavigationContainer ref={navigationRef}>{ui}</NavigationContainer>
    </Providers>,
    rest,
  );
}

/**
 * Renders the whole route stack, starting at the session gate, as the app does: start-up reads
 * the stored session anew first.
 */
export function renderApp(options: { theme?: AppTheme; insets?: Partial<Insets> } = {}) {
  void startSessionCheck();
  return renderWithProviders(<RouteStack />, options);
}
