// One line of a customer showcase card (the name, the category, the description) that, when it
// does not fit, scrolls slowly to its end and back, with 1.2 s pauses. It stays still while its
// owner holds it, while nobody can see it (background, hidden tab, covered route, off screen) and
// under reduced motion. The user cannot scroll it.
import { useRef } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { useRouteIsCurrent } from '../../core/navigation';
import { useAppResumed, useReducedMotion, useTickersEnabled } from '../../core/ui/motion_hooks';
import type { ScrollStepRule } from '../../core/ui/scroll_stepper';
import { SteppedScrollText, type ScrollAxis } from '../../core/ui/SteppedScrollText';
import { useWindowVisibility } from '../../core/ui/window_visibility';

export const marqueePeriodMs = 40;
const rules: Record<ScrollAxis, ScrollStepRule> = {
  horizontal: { pauseSteps: 30, speed: 1, countsPauseWhileFitting: true },
  vertical: { pauseSteps: 30, speed: 0.65, countsPauseWhileFitting: true },
};

export interface ShowcaseMarqueeTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  paused: boolean;
  centred: boolean;
  axis: ScrollAxis;
  topInset: number;
  testID?: string;
}

export function ShowcaseMarqueeText({
  text,
  style,
  paused,
  centred,
  axis,
  topInset,
  testID,
}: ShowcaseMarqueeTextProps) {
  const box = useRef<View>(null);
  const resumed = useAppResumed();
  const reduced = useReducedMotion();
  const tickers = useTickersEnabled();
  const current = useRouteIsCurrent();
  const allowed = !paused && resumed && !reduced && tickers && current;
  const visibility = useWindowVisibility(box, allowed);
  const vertical = axis === 'vertical';
  return (
    <View ref={box} style={vertical ? { flex: 1, paddingTop: topInset } : null} testID={testID}>
      <SteppedScrollText
        text={text}
        axis={axis}
        textStyle={[style, centred ? { textAlign: 'center' } : { textAlign: 'left' }]}
        style={vertical ? { flex: 1 } : null}
        boxStyle={
          centred
            ? vertical
              ? { alignItems: 'center', justifyContent: 'flex-start' }
              : { alignItems: 'center', justifyContent: 'center' }
            : { alignItems: 'flex-start', justifyContent: 'center' }
        }
        rule={rules[axis]}
        periodMs={marqueePeriodMs}
        running={allowed && visibility.partial}
        testID={testID ? `${testID}-strip` : undefined}
        allowFontScaling={false}
      />
    </View>
  );
}
