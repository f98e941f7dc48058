import { createContext, useContext } from 'react';

// The local look of cards and dialogs on inner pages. It lives apart from the page chrome so
// that the navigator can hand a dialog the look of the page that opened it.

const LOOK_SHADOW = 'rgba(25, 52, 99, 0.188)';
const LOOK_BORDER = '#CBD7E8';

export interface PageCardLook {
  readonly backgroundColor: string;
  readonly elevation: number;
  readonly shadowColor: string;
  readonly marginHorizontal: number;
  readonly marginVertical: number;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: string;
}

export interface PageDialogLook {
  readonly elevation: number;
  readonly shadowColor: string;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: string;
}

export interface PageLook {
  readonly card: PageCardLook;
  readonly dialog: PageDialogLook;
}

export const PAGE_LOOK: PageLook = Object.freeze({
  card: Object.freeze({
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: LOOK_SHADOW,
    marginHorizontal: 4,
    marginVertical: 7,
    borderRadius: 18,
    borderWidth: 1.2,
    borderColor: LOOK_BORDER,
  }),
  dialog: Object.freeze({
    elevation: 3,
    shadowColor: LOOK_SHADOW,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LOOK_BORDER,
  }),
});

/**
 * The look of the page a view stands on; none outside `PageScaffold`, where cards and dialogs
 * keep the app theme's look. A dialog host that renders away from the page can re-provide the
 * look it captured where the dialog was opened.
 */
export const PageLookContext = createContext<PageLook | null>(null);

export function usePageLook(): PageLook | null {
  return useContext(PageLookContext);
}
