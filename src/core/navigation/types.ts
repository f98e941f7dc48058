import type { ReactElement } from 'react';

import type { PageLook } from '../ui/page_look';
import type { SheetHeight } from '../ui/sheet_height';

/** A route of the app's navigator: a pushed page, a dialog or a modal sheet. */
export interface AppRoute {
  readonly id: number;
  readonly kind: 'page' | 'dialog' | 'sheet';
  readonly name: string;
}

export type RouteEvent = 'pushed' | 'popped' | 'covered' | 'uncovered';

/**
 * Imperative navigation. A pushed page, dialog or sheet gets a `close(result)` through
 * `usePageContext()` and its opener awaits the result (undefined when dismissed by back).
 */
export interface AppNavigator {
  push<T = unknown>(name: string, render: () => ReactElement): Promise<T | undefined>;
  /** A dialog takes the look of the page it was opened from (`look`, filled in by `useAppNavigator`). */
  showDialog<T = unknown>(
    name: string,
    render: () => ReactElement,
    options?: {
      dismissible?: boolean;
      /**
       * Whether a tap beside the dialog dismisses it (default: `dismissible`); off where the
       * second tap of a double tap must not answer the dialog the first one opened.
       */
      barrierDismissible?: boolean;
      look?: PageLook | null;
    },
  ): Promise<T | undefined>;
  /**
   * A bottom sheet, on a white panel with rounded top corners; `transparent` leaves the panel to
   * the content, which draws its own (the account menu). With `height` the sheet has a drag
   * handle and the user sets its height between the bounds (fractions of the window).
   */
  showSheet<T = unknown>(
    name: string,
    render: () => ReactElement,
    options?: { dismissible?: boolean; transparent?: boolean; height?: SheetHeight },
  ): Promise<T | undefined>;
  /** Pops every pushed page, dialog and sheet back to the home route. */
  popToRoot(): void;
}
