import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme, type AppTheme } from '../config/app_config';
import { navigationRef } from '../navigation/navigation_ref';
import { RouteStack } from '../navigation/route_generator';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({
  children,
  theme = lightTheme,
}: {
  children: ReactNode;
  theme?: AppTheme;
}) {
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders one element with the theme, safe area and a navigation container around it. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { theme?: AppTheme } = {},
) {
  const { theme, ...rest } = options;
  return render(
    <Providers theme={theme}>
      <NavigationContainer ref={navigationRef}>{ui}</NavigationContainer>
    </Providers>,
    rest,
  );
}

/** Renders the whole route stack, starting at the session gate, as the app does. */
export function renderApp(options: { theme?: AppTheme } = {}) {
  return renderWithProviders(<RouteStack />, options);
}
