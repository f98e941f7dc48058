// The pay page and the wallet page of the account hub: pages of the site opened in
// `SitePageScreen`. A payment may have changed while the pay page was open, so the hub reloads
// its section when that page closes (if the hub is still open); the wallet page changes no
// record of the section, so it reloads nothing.
import type { AppNavigator } from '../core/navigation';
import type { ApiClient } from '../core/api/api_client';
import { SitePageScreen } from '../site_pages/SitePageScreen';

export type PaymentKind = 'paket' | 'reklam';

export interface PaymentPageContext {
  api: ApiClient;
  navigator: AppNavigator;
  /** Reloads the hub's section, unless the hub has closed meanwhile. */
  reloadSection(): void;
}

export const paymentPagePath = (kind: PaymentKind, id: number): string =>
  `/odeme-sec.php?tur=${kind}&id=${id}`;
export const WALLET_PAGE_PATH = '/cuzdanim.php';

/** Opens the pay page of a package order or an advert; settles after it closed. Ids below 1: nothing. */
export async function openPaymentPage(
  context: PaymentPageContext,
  kind: PaymentKind,
  id: number,
): Promise<void> {
  if (!(id > 0)) return;
  const path = paymentPagePath(kind, id);
  await context.navigator.push<boolean>('SitePageScreen', () => (
    <SitePageScreen api={context.api} internalPath={path} />
  ));
  context.reloadSection();
}

export async function openWalletPage(context: Omit<PaymentPageContext, 'reloadSection'>): Promise<void> {
  await context.navigator.push<boolean>('SitePageScreen', () => (
    <SitePageScreen api={context.api} internalPath={WALLET_PAGE_PATH} />
  ));
}
