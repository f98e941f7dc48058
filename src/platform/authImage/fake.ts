import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { AuthImagePort, AuthImageProps } from './types';

interface Recorder {
  shown: Map<string, Readonly<Record<string, string>> | null>;
  failing: Set<string>;
}

function FakeImage({ recorder, ...props }: AuthImageProps & { recorder: Recorder }) {
  const { uri, headers, onError, onLoad } = props;
  recorder.shown.set(uri, headers);
  const fails = recorder.failing.has(uri);
  useEffect(() => {
    if (fails) onError?.();
    else onLoad?.({ width: 800, height: 600 });
    // One report per address, as a real image gives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, fails]);
  return createElement(View, {
    testID: props.testID ?? 'auth-image',
    accessibilityLabel: props.accessibilityLabel,
    style: props.style,
  });
}

/**
 * Records the headers each address was shown with; addresses in `failing` report an error
 * after mounting, as a failed fetch or decode would.
 */
export class FakeAuthImage implements AuthImagePort {
  readonly shown = new Map<string, Readonly<Record<string, string>> | null>();
  readonly failing = new Set<string>();

  readonly AuthImage = (props: AuthImageProps) => createElement(FakeImage, { ...props, recorder: this });
}
