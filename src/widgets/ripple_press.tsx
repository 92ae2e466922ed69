import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

interface RippleOptions {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Told to assistive technology, for chips that show a choice. */
  selected?: boolean;
  testID?: string;
}

/** Any view made pressable: a see-through button over all of it shows the touch ripple. */
function RipplePress({
  view,
  onPressed,
  borderRadius,
  style,
  accessibilityLabel,
  selected,
  testID,
}: RippleOptions & { view: ReactNode; onPressed: () => void; borderRadius: number }) {
  return (
    <View style={style}>
      {view}
      <TouchableRipple
        onPress={onPressed}
        borderless
        style={[StyleSheet.absoluteFill, { borderRadius }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={selected === undefined ? undefined : { selected }}
        testID={testID}
      >
        <View />
      </TouchableRipple>
    </View>
  );
}

export const OnPressed = {
  ripple: (
    view: ReactNode,
    onPressed: () => void,
    borderRadius: number,
    options: RippleOptions = {},
  ) => <RipplePress view={view} onPressed={onPressed} borderRadius={borderRadius} {...options} />,
};
