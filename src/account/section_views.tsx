// The views and actions of the account hub that other parts of the account fill in: the
// financial lists and details, the advert chooser, the social block, the services editor, the
// invoice download, the advert detail sheet and the pay page. The hub reads them from this one
// table.
import type { ReactElement } from 'react';

import type { AppNavigator } from '../core/navigation';
import type { ApiClient } from '../core/api/api_client';
import type { AssetTextPort } from '../platform/assets/types';
import type { FileSaverPort } from '../platform/fileSaver/types';
import type { LogPort } from '../platform/log/types';
import type { RandomPort } from '../platform/random/types';
import type { AccountSectionController } from './account_section_controller';
import type { AccountCard } from './account_section_data';
import { ServicesRegionsEditorScreen } from './ServicesRegionsEditorScreen';
import { showAdvertDetailSheet } from './AdvertDetailSheet';
import { AdvertiseSection } from './AdvertiseSection';
import { SocialSection } from './SocialSection';
import { FinancialSection } from './FinancialSection';
import { downloadInvoice } from './financial_downloads';
import { openPaymentPage } from './payment_pages';

export interface SectionViewArgs {
  api: ApiClient;
  controller: AccountSectionController;
  /** A reload runs while the previous data stays on screen. */
  reloading: boolean;
  context: SectionActionContext;
}

export interface SectionActionContext {
  api: ApiClient;
  navigator: AppNavigator;
  showSnack(text: string): void;
  /** Reloads the hub's section, unless the hub has closed meanwhile. */
  reloadSection(): void;
  fileSaver: FileSaverPort;
  log: LogPort;
  assets: AssetTextPort;
  random: RandomPort;
  /** The site's name, printed at the top of a receipt. */
  siteName: string;
}

export interface AccountSectionViews {
  /** "payments" and "receipts" with data: the list, or the detail of one record. */
  financial(args: SectionViewArgs): ReactElement;
  /** "advertise" with data: the advert scope chooser. */
  advertise(args: SectionViewArgs): ReactElement;
  /** The block at the top of the "social" section. */
  social(args: SectionViewArgs): ReactElement;
  /** "services": the whole screen; `openPackages` pushes the hub's "package" section. */
  servicesEditor(args: {
    api: ApiClient;
    recordId: number | null;
    openPackages: () => Promise<void>;
  }): ReactElement;
  downloadInvoice(context: SectionActionContext, invoiceId: number): Promise<void>;
  /** The advert detail sheet; `pay` opens the advert's pay page. True when it did. */
  showAdvertDetail(
    context: SectionActionContext,
    card: AccountCard,
    pay: () => Promise<void>,
  ): Promise<boolean>;
  /** The pay page of an advert ("reklam") or a package order ("paket"); settles when it closes. */
  openPaymentPage(context: SectionActionContext, kind: 'reklam' | 'paket', id: number): Promise<void>;
}

export const accountSectionViews: AccountSectionViews = {
  financial: (args) => <FinancialSection {...args} />,
  advertise: ({ controller, reloading }) => (
    <AdvertiseSection controller={controller} reloading={reloading} />
  ),
  social: ({ controller }) => <SocialSection controller={controller} />,
  servicesEditor: ({ api, openPackages }) => (
    <ServicesRegionsEditorScreen api={api} initialTab="services" openPackages={openPackages} />
  ),
  downloadInvoice: (context, invoiceId) => downloadInvoice(context, invoiceId),
  showAdvertDetail: ({ navigator }, card, pay) => showAdvertDetailSheet(navigator, card, pay),
  openPaymentPage: (context, kind, id) => openPaymentPage(context, kind, id),
};
