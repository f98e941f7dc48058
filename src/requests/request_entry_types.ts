// What the home hands the two request entries of its page (the quick request box and the
// writing card): the customer facade, the service catalogue load, and the composer opener.
import type { ReactNode } from 'react';

import type { CustomerApi } from './customer_api';
import type { RequestOptions } from './model/request_options';

/** The named inputs of the home's composer opener; it settles when the composer has closed. */
export interface ComposerOpenOptions {
  wizard?: boolean;
  title?: string | null;
  description?: string | null;
  prefilledText?: string;
  mainCategoryId?: number | null;
  serviceId?: number | null;
}

export type OpenComposer = (options?: ComposerOpenOptions) => Promise<void>;

export interface RequestEntryProps {
  customerApi: CustomerApi;
  requestOptions: Promise<RequestOptions> | null;
  openComposer: OpenComposer;
}

/**
 * The quick request box draws the home's showcase around its own search card: the home builds
 * the showcase (it belongs to the home), the box decides what its search card is and when it is in
 * use.
 */
export type ShowcaseAroundSearchCard = (searchCard: ReactNode, searchInUse: boolean) => ReactNode;
