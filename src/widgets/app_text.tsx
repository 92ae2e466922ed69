import { Text, type TextProps } from 'react-native';

import { useAppTheme, type TextRole } from '../config/theme';

export interface AppTextProps extends TextProps {
  variant?: TextRole;
}

/** Text in one of the theme's roles, never scaled by the device's font-size setting. */
export function AppText({ variant = 'bodyLarge', style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  return <Text {...rest} style={[theme.app.text[variant], style]} allowFontScaling={false} />;
}
