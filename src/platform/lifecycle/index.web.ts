import { LifecyclePort, LifecycleState } from './types';

// react-native-web's AppState only knows active/background; the page visibility is the closer
// match for "the app is in the foreground".
function read(): LifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  return document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
}

export const lifecycle: LifecyclePort = {
  current: read,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    let last = read();
    const onChange = () => {
      const next = read();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
