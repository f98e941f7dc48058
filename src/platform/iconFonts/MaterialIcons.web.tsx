/**
 * The browser build's `@expo/vector-icons/MaterialIcons` (see font_display.web.ts and
 * metro.config.js): the app's subset of the family (material_icons.ts). Only the homes and the
 * pages opened from them draw these icons, so it comes in a bundle of its own, fetched when the first icon of the
 * family is drawn. Imported statically by two lazily loaded bundles, it would otherwise be moved
 * into the bundle that starts the app. Until it is there (or when it cannot be fetched: an icon
 * is not worth an error) each icon keeps its place as an empty box of its size.
 *
 * Only the component is offered: the family's statics (`glyphMap`, `Button`) are for types only.
 */
import type SubsetMaterialIcons from './material_icons';
import { type ComponentProps, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { withFontDisplay } from './font_display.web';

type Family = typeof SubsetMaterialIcons;
type Props = ComponentProps<Family>;

let family: Family | null = null;
let loading: Promise<Family> | null = null;

function load(): Promise<Family> {
  loading ??= import('./material_icons').then(
    (module) => (family = withFontDisplay(module.default)),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Started when a bundle that draws these icons is evaluated, so they are usually there by the
// time its first screen is.
load().catch(() => {
  // The next icon that is drawn asks again.
});

export default function MaterialIcons(props: Props) {
  // The family is a class: handed to useState as is, React would call it as an initialiser.
  const [loaded, setLoaded] = useState<Family | null>(() => family);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    load().then(
      (f) => live && setLoaded(() => f),
      () => {
        // An icon that cannot be fetched stays an empty box; nothing else depends on it.
      },
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (loaded) {
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  const size = props.size ?? 12;
  return <Text style={[props.style, { width: size, height: size }]} />;
}
