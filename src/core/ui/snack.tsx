import {
  createContext,
  ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ShowSnack, SnackMessage, SnackService } from './snack_service';

export { SNACK_DURATION_MS, SnackService } from './snack_service';
export type { ShowSnack, SnackAction, SnackMessage } from './snack_service';

const SnackContext = createContext<SnackService | null>(null);

export interface SnackHostProps {
  /** The instance that logic modules were handed; one of its own when none is given. */
  service?: SnackService;
  children?: ReactNode;
}

/** Renders once near the app root, around the navigation, so messages outlive page changes. */
export function SnackHost({ service, children }: SnackHostProps) {
  const [ownService] = useState(() => new SnackService());
  const snacks = service ?? ownService;
  const current = useSyncExternalStore(snacks.subscribe, snacks.getSnapshot, snacks.getSnapshot);
  // A host that goes takes its message along: the message's hide timer must not outlive it.
  useEffect(() => () => snacks.dismiss(), [snacks]);
  // The last message stays in the tree while the snackbar fades out.
  const lastShown = useRef<SnackMessage | null>(null);
  if (current) lastShown.current = current;
  const shown = current ?? lastShown.current;

  return (
    <SnackContext.Provider value={snacks}>
      <View style={styles.fill}>
        {children}
        {shown ? (
          <Snackbar
            key={shown.id}
            testID="app-snackbar"
            visible={current !== null}
            // The service owns the 4 s; Paper's own timer would start only after its fade-in.
            duration={Number.POSITIVE_INFINITY}
            onDismiss={() => snacks.dismiss(shown.id)}
            action={
              shown.action
                ? { label: shown.action.label, onPress: () => snacks.runAction(shown.id) }
                : undefined
            }
          >
            {shown.message}
          </Snackbar>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

/**
 * `showSnack` for the calling component: shows the message while the component is still
 * mounted and does nothing afterwards.
 */
export function useShowSnack(): ShowSnack {
  const show = useShowSnackIfHosted();
  if (!show) throw new Error('SnackHost eksik');
  return show;
}

/** As `useShowSnack`, but null where no snackbar host is above (a view that may stand alone). */
export function useShowSnackIfHosted(): ShowSnack | null {
  const snacks = useContext(SnackContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => (snacks ? snacks.forCaller(() => mounted.current) : null), [snacks]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
