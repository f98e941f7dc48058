import {
  createContext,
  ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useRouteIsCurrent } from '../core/navigation';
import { NoticeBarHubContext } from './notice_bar_hub';
import { NoticeRotation } from './notice_rotation';

/**
 * Whether bar titles below may rotate, apart from their route being current (which they find
 * out themselves): the app is resumed and their tab is the one shown. Without a provider they
 * may rotate.
 */
export const NoticeBarActivityContext = createContext<boolean>(true);

/** Narrows the activity for a part of the tree, such as a tab that is not selected. */
export function NoticeBarActivity({ active, children }: { active: boolean; children?: ReactNode }) {
  const outer = useContext(NoticeBarActivityContext);
  return (
    <NoticeBarActivityContext.Provider value={outer && active}>{children}</NoticeBarActivityContext.Provider>
  );
}

export const NOTICE_BAR_PANEL_HEIGHT = 57.6;

export interface NoticeBarTitleProps {
  fallbackTitle: string;
  /** Overrides `NoticeBarActivityContext` and the route check. */
  active?: boolean;
}

/** The branded app bar's title slot: the notice bar, falling back to the page's title. */
export function noticeBarTitleSlot(fallbackTitle: string): ReactNode {
  return <NoticeBarTitle fallbackTitle={fallbackTitle} />;
}

export function NoticeBarTitle({ fallbackTitle, active }: NoticeBarTitleProps) {
  const hub = useContext(NoticeBarHubContext);
  const contextActive = useContext(NoticeBarActivityContext);
  const routeIsCurrent = useRouteIsCurrent();
  const isActive = active ?? (contextActive && routeIsCurrent);
  const { settings } = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const rotationRef = useRef<NoticeRotation | null>(null);
  const latest = useRef({ fallbackTitle, isActive });
  latest.current = { fallbackTitle, isActive };

  useEffect(() => {
    const rotation = new NoticeRotation(hub, {
      fallbackTitle: latest.current.fallbackTitle,
      active: latest.current.isActive,
    });
    rotationRef.current = rotation;
    const unsubscribe = rotation.subscribe(redraw);
    redraw();
    return () => {
      unsubscribe();
      rotation.dispose();
      if (rotationRef.current === rotation) rotationRef.current = null;
    };
  }, [hub]);

  useEffect(() => {
    rotationRef.current?.setActive(isActive);
  }, [isActive]);

  useEffect(() => {
    rotationRef.current?.setFallbackTitle(fallbackTitle);
  }, [fallbackTitle]);

  const rotation = rotationRef.current;
  const item = rotation?.displayedItem() ?? null;
  const tappable = rotation?.isTappable() ?? false;
  const titleSize = item ? 15 : 18;

  return (
    <Pressable
      testID="page-notice-info-panel"
      onPress={tappable ? () => rotation?.tap() : undefined}
      disabled={!tappable}
      accessibilityRole={tappable ? 'button' : undefined}
      style={[styles.panel, { backgroundColor: item?.background ?? settings.background }]}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          styles.title,
          {
            color: item?.foreground ?? settings.foreground,
            fontSize: titleSize,
            lineHeight: titleSize * 1.1,
          },
        ]}
      >
        {item ? item.title : fallbackTitle}
      </Text>
      {item && item.subtitle !== '' ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.subtitle, { color: item.subtitleColor ?? settings.subtitleColor }]}
        >
          {item.subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    height: NOTICE_BAR_PANEL_HEIGHT,
    justifyContent: 'center',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  title: {
    fontWeight: '800',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 3,
    fontSize: 11.5,
    lineHeight: 11.5 * 1.1,
    textAlign: 'center',
  },
});
