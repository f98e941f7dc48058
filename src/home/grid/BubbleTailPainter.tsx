import { StyleProp, View, ViewStyle } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

/** The downward tail of a speech bubble, filling the box it is given (24 × 16 under the help bubble). */
export function BubbleTailPainter({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        <Polygon points="0,0 1,0 0.3,1" fill="#FFF7DD" />
      </Svg>
    </View>
  );
}
