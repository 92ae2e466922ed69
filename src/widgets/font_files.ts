/**
 * Android: every font is built into the APK by expo-font's config plugin (app.config.ts), so
 * nothing is loaded at run time. The icon sets keep their own files only as the fallback
 * @expo/vector-icons loads from when a family is not installed (which a release build never is).
 */
import type { IconFamilyName } from './icons/glyphs';

export const iconFontFiles: Record<IconFamilyName, number> = {
  MaterialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.ttf'),
  FontAwesome5_Solid: require('../../assets/fonts/FontAwesome5_Solid.ttf'),
};

export function startFontLoading(): void {}
