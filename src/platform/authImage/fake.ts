import { createElement, useEffect } from 'react';

import type { AuthImagePort, AuthImageProps } from './types';

// The plain logic tests load this file in node without React Native, so the fake draws the
// host view by name, which is what React Native's own View renders to under Jest.
const hostView = 'View';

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
  return createElement(hostView, {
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
