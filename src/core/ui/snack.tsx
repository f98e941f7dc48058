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

export const SNACK_DURATION_MS = 4000;

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackAction;
}

/** Shows a message in the app's snackbar, with an optional action button. */
export type ShowSnack = (message: string, action?: SnackAction) => void;

export interface SnackTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: SnackTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The app's one snackbar: at most one message at a time, each for 4 s; a new message replaces
 * the one showing and gets its full time. Logic modules are handed an instance (or a `ShowSnack`
 * bound to their screen); `SnackHost` draws it.
 */
export class SnackService {
  private current: SnackMessage | null = null;
  private sequence = 0;
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs: number = SNACK_DURATION_MS,
    private readonly timers: SnackTimers = realTimers,
  ) {}

  show(message: string, action?: SnackAction): void {
    this.cancelTimer();
    const id = ++this.sequence;
    this.current = action ? { id, message, action } : { id, message };
    this.timer = this.timers.set(() => this.dismiss(id), this.durationMs);
    this.emit();
  }

  /** Hides the message with this id (any message when none is given); a replaced one is ignored. */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.cancelTimer();
    this.current = null;
    this.emit();
  }

  /** The action button of the message with this id was pressed. */
  runAction(id: number): void {
    const shown = this.current;
    if (!shown || shown.id !== id) return;
    this.dismiss(id);
    shown.action?.onPress();
  }

  /**
   * A `ShowSnack` for one caller: it does nothing once `isMounted` says the caller's screen is
   * gone, so a reply that arrives after the user left does not speak for a screen no longer there.
   */
  forCaller(isMounted: () => boolean): ShowSnack {
    return (message, action) => {
      if (isMounted()) this.show(message, action);
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SnackMessage | null => this.current;

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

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
  const snacks = useContext(SnackContext);
  if (!snacks) throw new Error('SnackHost eksik');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => snacks.forCaller(() => mounted.current), [snacks]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
