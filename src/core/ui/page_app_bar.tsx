// The inner pages' app bar: the frame that keeps clear of the status bar, the back button, and
// the title panel whose plain titles shrink until their longest word fits.

import { isValidElement, ReactNode, useContext, useState } from 'react';
import { StyleSheet, Text as NativeText, TextStyle, View, ViewStyle } from 'react-native';
import { IconButton, Text as PaperText, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const PAGE_APP_BAR_MIN_HEIGHT = 68;
export const PAGE_TITLE_PANEL_HEIGHT = 56;

const TITLE_PANEL_PADDING_H = 10;
const TITLE_PANEL_PADDING_V = 6;
const TITLE_FONT_SIZE = 18;
const TITLE_LINE_HEIGHT = TITLE_FONT_SIZE * 1.15;
const TITLE_MAX_LINES = 2;
/** Below this a long word is cut rather than shrunk into illegibility. */
export const TITLE_MIN_FONT_SCALE = 0.5;
/** Widths measured at one size are not exactly proportional at another; keep a little slack. */
const TITLE_FIT_SLACK = 0.98;

/** The toolbar height of a `PageAppBar`: the requested one, but never below 68. */
export function pageAppBarHeight(requested?: number | null): number {
  if (requested == null || !Number.isFinite(requested)) return PAGE_APP_BAR_MIN_HEIGHT;
  return Math.max(PAGE_APP_BAR_MIN_HEIGHT, requested);
}

/**
 * The font scale at which the title's longest word fits on one line of the panel: 1 when it
 * fits already (titles are never enlarged), else just small enough, but not below the minimum.
 * Widths are those at the full size; 0 means not measured yet.
 */
export function titleFontScale(availableWidth: number, longestWordWidth: number): number {
  if (!(availableWidth > 0) || !(longestWordWidth > availableWidth)) return 1;
  return Math.max(TITLE_MIN_FONT_SCALE, (availableWidth / longestWordWidth) * TITLE_FIT_SLACK);
}

/**
 * How far the device's text size may enlarge the title before two lines no longer fit the
 * panel's height.
 */
export const TITLE_MAX_FONT_MULTIPLIER =
  (PAGE_TITLE_PANEL_HEIGHT - 2 * TITLE_PANEL_PADDING_V) / (TITLE_MAX_LINES * TITLE_LINE_HEIGHT);

/**
 * The text of a title given as a plain text: a string, a number, or a text element whose
 * children are only strings and numbers. Anything else (a row with an icon, nested texts) has
 * no plain text and is shown as it is.
 */
export function plainTitleText(title: ReactNode): string | null {
  if (typeof title === 'string') return title;
  if (typeof title === 'number') return String(title);
  if (!isValidElement(title) || (title.type !== NativeText && title.type !== PaperText)) return null;
  const children = (title.props as { children?: ReactNode }).children;
  const parts = Array.isArray(children) ? children : [children];
  if (parts.length === 0 || !parts.every((p) => typeof p === 'string' || typeof p === 'number')) {
    return null;
  }
  return parts.join('');
}

export interface AppBarFrameProps {
  height: number;
  backgroundColor: string;
  leading: ReactNode;
  title: ReactNode;
  titleSpacing: number;
  actions?: ReactNode;
  testID?: string;
}

export function AppBarFrame({
  height,
  backgroundColor,
  leading,
  title,
  titleSpacing,
  actions,
  testID,
}: AppBarFrameProps) {
  // Without a safe-area provider (some tests, the web) there is no status bar to keep clear of.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID={testID} style={{ backgroundColor, paddingTop: insets?.top ?? 0 }}>
      <View testID={testID ? `${testID}-toolbar` : undefined} style={[styles.toolbar, { height }]}>
        {leading != null ? <View style={styles.leading}>{leading}</View> : null}
        <View style={[styles.titleSlot, { marginHorizontal: titleSpacing }]}>{title}</View>
        {actions != null ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

function BackButton({ onBack, color }: { onBack: () => void; color: string }) {
  return <IconButton icon="arrow-left" iconColor={color} accessibilityLabel="Geri" onPress={onBack} />;
}

/** The leading view a bar was given, else a back button when it can go back. */
export function resolveLeading(
  leading: ReactNode | undefined,
  onBack: (() => void) | undefined,
  color: string,
): ReactNode {
  if (leading !== undefined) return leading;
  return onBack ? <BackButton onBack={onBack} color={color} /> : null;
}

export interface PageAppBarProps {
  /** A text (shown in the title panel's style) or any view (shown unchanged in the panel). */
  title: ReactNode;
  actions?: ReactNode;
  /** Replaces the back button; `null` shows nothing. */
  leading?: ReactNode;
  /** The default leading back button calls it; without it there is no back button. */
  onBack?: () => void;
  /** At least 68. */
  toolbarHeight?: number;
  backgroundColor?: string;
  foregroundColor?: string;
  testID?: string;
}

export function PageAppBar({
  title,
  actions,
  leading,
  onBack,
  toolbarHeight,
  backgroundColor,
  foregroundColor,
  testID,
}: PageAppBarProps) {
  const theme = useTheme();
  const foreground = foregroundColor ?? theme.colors.onSurface;
  return (
    <AppBarFrame
      testID={testID}
      height={pageAppBarHeight(toolbarHeight)}
      backgroundColor={backgroundColor ?? theme.colors.surface}
      leading={resolveLeading(leading, onBack, foreground)}
      title={<PageTitlePanel title={title} />}
      titleSpacing={8}
      actions={actions}
    />
  );
}

export function PageTitlePanel({ title }: { title: ReactNode }) {
  const text = plainTitleText(title);
  return (
    <View testID="detail-page-title-panel" style={styles.titlePanel}>
      {text === null ? title : <FittedTitleText text={text} />}
    </View>
  );
}

function FittedTitleText({ text }: { text: string }) {
  const theme = useTheme();
  const [availableWidth, setAvailableWidth] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; width: number } | null>(null);
  const wordWidth = measured?.text === text ? measured.width : 0;
  const scale = titleFontScale(availableWidth, wordWidth);
  const baseStyle: TextStyle[] = [theme.fonts.titleMedium, styles.titleText];

  return (
    <View style={styles.titleBox} onLayout={(e) => setAvailableWidth(e.nativeEvent.layout.width)}>
      <PaperText
        numberOfLines={TITLE_MAX_LINES}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={TITLE_MAX_FONT_MULTIPLIER}
        style={[...baseStyle, { fontSize: TITLE_FONT_SIZE * scale, lineHeight: TITLE_LINE_HEIGHT * scale }]}
      >
        {text}
      </PaperText>
      {measured?.text === text ? null : (
        // Each word on a line of its own, unconstrained: the box's width is the longest word's.
        // It is dropped once measured so that only the real title stays in the tree.
        <View
          style={styles.measureBox}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <PaperText
            testID="detail-page-title-measure"
            maxFontSizeMultiplier={TITLE_MAX_FONT_MULTIPLIER}
            style={[...baseStyle, styles.measureText]}
            onLayout={(e) => setMeasured({ text, width: e.nativeEvent.layout.width })}
          >
            {text.split(/\s+/).filter(Boolean).join('\n')}
          </PaperText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    minWidth: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleSlot: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  titlePanel: {
    height: PAGE_TITLE_PANEL_HEIGHT,
    alignSelf: 'stretch',
    paddingHorizontal: TITLE_PANEL_PADDING_H,
    paddingVertical: TITLE_PANEL_PADDING_V,
    backgroundColor: '#F3E1BE',
    borderRadius: 16,
    justifyContent: 'center',
    alignItems: 'stretch',
    overflow: 'hidden',
  } satisfies ViewStyle,
  titleBox: {
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  titleText: {
    color: '#B9480F',
    fontWeight: '700',
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_LINE_HEIGHT,
    textAlign: 'center',
  },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  measureText: {
    textAlign: 'left',
  },
});
