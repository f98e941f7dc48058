import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

/** The window height minus the on-screen keyboard. */
export function useFreeHeight(): number {
  const { height } = useWindowDimensions();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return Math.max(0, height - keyboard);
}

/** The contact panel's box: 0.38 of the free height, within 80..280 px. */
export function contactPanelMaxHeight(freeHeight: number): number {
  return Math.min(280, Math.max(80, 0.38 * freeHeight));
}
