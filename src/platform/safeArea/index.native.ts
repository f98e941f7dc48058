// Android: the metrics the library reads from the native window at load.
import { initialWindowMetrics as nativeMetrics } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './types';

export const initialWindowMetrics: InitialWindowMetrics = () => nativeMetrics;
