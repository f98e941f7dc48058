import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Writes a request through the writing card's wizard with the assistant's answers, the saved
 * address and no media, and publishes it; resolves once the home says it was published.
 */
export async function publishThroughWizard(page: Page, text: string): Promise<void> {
  const step = page.getByTestId('composer-step-line');
  const next = page.getByTestId('composer-next');
  await page.getByTestId('home-ai-description').fill(text);
  await page.getByTestId('home-manual-create').click();
  await page.getByTestId('home-ai-create').click();
  await expect(step).toHaveText('Adım 1/10 · İşini anlat');
  await next.click();
  await expect(step).toHaveText('Adım 2/10 · İlan başlığı');
  for (const shown of ['Adım 3/10 · Kategori ve hizmet', 'Adım 4/10 · Hizmete özel sorular']) {
    await next.click();
    await expect(step).toHaveText(shown);
  }
  await next.click();
  await expect(step).toHaveText('Adım 5/10 · İşin yapılacağı yer');
  await page.getByRole('radio', { name: 'Kayıtlı adresim' }).click();
  await expect(page.getByTestId('job-location-summary')).toContainText('İstanbul / Kadıköy');
  for (const shown of [6, 7, 8, 9, 10]) {
    await next.click();
    await expect(step).toHaveText(new RegExp(`^Adım ${shown}/10 · `));
  }
  await next.click();
  await expect(page.getByText('İlanınız başarıyla yayımlandı.')).toBeVisible();
}
