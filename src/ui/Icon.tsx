// The app's one icon set: Material Design Icons drawn as SVG paths, only the glyphs in use.
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type IconName } from './iconGlyphs';
import { colors } from './theme';

export type { IconName };

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function Icon({ name, size = 24, color = colors.text, testID, style }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      style={style}
      pointerEvents="none"
    >
      <Path d={GLYPHS[name]} fill={color} />
    </Svg>
  );
}
