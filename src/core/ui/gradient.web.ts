// The browser build's side of `gradient.ts`: react-native-web hands CSS's own property on.
import type { ViewStyle } from 'react-native';

export function horizontalGradient(from: string, to: string): ViewStyle {
  return { backgroundColor: from, backgroundImage: `linear-gradient(90deg, ${from}, ${to})` } as ViewStyle;
}
