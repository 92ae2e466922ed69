import type { ViewStyle } from 'react-native';

import { Palette } from '../config/theme/tokens';

/**
 * A card's raise above the page: Android's elevation and the same depth as a shadow where
 * elevation draws nothing (web). `upward` casts it above the view (a bottom bar).
 */
export function shadow(elevation: number, { upward = false } = {}): ViewStyle {
  const depth = Math.max(1, Math.round(elevation / 2));
  return {
    elevation,
    shadowColor: Palette.shadow,
    shadowOpacity: Math.min(0.2, 0.05 + elevation * 0.02),
    shadowRadius: 2 + elevation,
    shadowOffset: { width: 0, height: upward ? -depth : depth },
  };
}
