// A left-to-right gradient as a view style. Android draws it natively (React Native's background
// image); the browser build has its own file with the CSS property. The first colour is the
// background underneath, so a platform without gradients shows a plain card of that colour.
import type { ViewStyle } from 'react-native';

export function horizontalGradient(from: string, to: string): ViewStyle {
  return { backgroundColor: from, experimental_backgroundImage: `linear-gradient(90deg, ${from}, ${to})` };
}
