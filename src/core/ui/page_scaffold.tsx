// The frame of an inner page (app bar, body, bottom bar, keyboard) and the cards and dialogs that
// take the look of the page they stand on.

import { ComponentProps, ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { Card, Dialog, useTheme } from 'react-native-paper';

import { PAGE_LOOK, PageLookContext, usePageLook } from './page_look';

export { PAGE_LOOK, PageLookContext, usePageLook } from './page_look';
export type { PageCardLook, PageDialogLook, PageLook } from './page_look';

type CardProps = ComponentProps<typeof Card>;

/** A card in the look of the page it stands on. Explicit props still win over the look. */
export function PageCard(props: CardProps) {
  const look = usePageLook();
  if (!look) return <Card {...props} />;
  const { elevation, ...cardStyle } = look.card;
  const merged = { mode: 'elevated', elevation, ...props } as CardProps;
  return <Card {...merged} style={[{ ...cardStyle, elevation }, props.style]} />;
}

type DialogProps = ComponentProps<typeof Dialog>;

/** A dialog in the look of the page it was opened from. */
export function PageDialog(props: DialogProps) {
  const look = usePageLook();
  const theme = useTheme();
  if (!look) return <Dialog {...props} />;
  // Without a surface tint the dialog keeps its container colour instead of an elevation tint.
  const container =
    (theme.colors as { surfaceContainerHigh?: string }).surfaceContainerHigh ?? theme.colors.surface;
  return <Dialog {...props} style={[{ ...look.dialog, backgroundColor: container }, props.style]} />;
}

export interface PageScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  /** Used when `body` is not given. */
  children?: ReactNode;
  /** Shown under the body: send bars and action bars. */
  bottomBar?: ReactNode;
  /** None: the app's page background. */
  backgroundColor?: string;
  /** Whether the body shrinks when the on-screen keyboard opens; none: it shrinks. */
  resizeForKeyboard?: boolean;
  testID?: string;
}

export function PageScaffold({
  appBar,
  body,
  children,
  bottomBar,
  backgroundColor,
  resizeForKeyboard,
  testID,
}: PageScaffoldProps) {
  const theme = useTheme();
  const content = (
    <>
      <View style={styles.fill}>{body ?? children}</View>
      {bottomBar != null ? <View>{bottomBar}</View> : null}
    </>
  );
  return (
    <PageLookContext.Provider value={PAGE_LOOK}>
      <View
        testID={testID}
        style={[styles.fill, { backgroundColor: backgroundColor ?? theme.colors.background }]}
      >
        {appBar}
        {resizeForKeyboard === false ? (
          <View style={styles.fill}>{content}</View>
        ) : (
          // Pads only by the part of the keyboard that overlaps the page, so a window that
          // already resizes for the keyboard is not shrunk twice.
          <KeyboardAvoidingView behavior="padding" style={styles.fill}>
            {content}
          </KeyboardAvoidingView>
        )}
      </View>
    </PageLookContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
