/**
 * The window's frame and safe-area insets as they are when the app starts, for the root's
 * `SafeAreaProvider`. Without them the provider draws nothing until it has measured the window
 * itself, one render later: the whole first screen is then built in one more, unbroken, task.
 * `null` when they cannot be known yet (the provider then measures as before).
 */
import type { Metrics } from 'react-native-safe-area-context';

export type InitialWindowMetrics = () => Metrics | null;
