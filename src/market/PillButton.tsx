// The small rounded action of the showcase cards. The whole space it is given takes the tap (a
// pill 22 points high is too small a target on its own); the pill sits at the bottom centre of it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface PillButtonProps {
  /** The view key of the tappable space; the pill itself is the key followed by "-oval". */
  keyText: string;
  label: string;
  /** What a screen reader says; the label when absent. */
  spokenLabel?: string;
  backgroundColor?: string;
  /** Absent means disabled. */
  onPress?: () => void;
  /** Shown over the pill on a long press or while the pointer hovers it. */
  tooltip?: string;
}

const tooltipMs = 1500;

export const pillColours = { border: '#587CA5', enabled: '#1746AD', disabled: '#64748B' } as const;

export function PillButton({
  keyText,
  label,
  spokenLabel,
  backgroundColor,
  onPress,
  tooltip,
}: PillButtonProps) {
  const scale = useWindowDimensions().fontScale;
  const enabled = onPress !== undefined;
  const [tipShown, setTipShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(hideTimer.current ?? undefined), []);
  const showTip = (forMs: number | null) => {
    if (!tooltip) return;
    clearTimeout(hideTimer.current ?? undefined);
    setTipShown(true);
    if (forMs !== null) hideTimer.current = setTimeout(() => setTipShown(false), forMs);
  };
  return (
    <TouchableRipple
      testID={keyText}
      style={styles.space}
      borderless
      disabled={!enabled}
      onPress={onPress}
      onLongPress={tooltip ? () => showTip(tooltipMs) : undefined}
      onHoverIn={tooltip ? () => showTip(null) : undefined}
      onHoverOut={tooltip ? () => setTipShown(false) : undefined}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel ?? label}
      accessibilityState={{ disabled: !enabled }}
    >
      <>
        {tipShown && tooltip ? (
          <View
            style={[styles.tip, { bottom: 22 * scale + 2 }]}
            pointerEvents="none"
            testID={`${keyText}-tooltip`}
          >
            <Text style={styles.tipText} numberOfLines={2}>
              {tooltip}
            </Text>
          </View>
        ) : null}
        <View
          testID={`${keyText}-oval`}
          style={[
            styles.pill,
            { height: 22 * scale, borderRadius: 11 * scale },
            backgroundColor ? { backgroundColor } : null,
          ]}
        >
          <Text
            style={[styles.label, { color: enabled ? pillColours.enabled : pillColours.disabled }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
          >
            {label}
          </Text>
        </View>
      </>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', alignItems: 'center' },
  pill: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: pillColours.border,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, textAlign: 'center' },
  tip: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: '#1E293B',
    zIndex: 2,
  },
  tipText: { color: '#FFFFFF', fontSize: 11, textAlign: 'center' },
});
