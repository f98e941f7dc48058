export const productName = 'Tezmar';

/** The site name's ending after the product name ("Tezmar.com" → ".com"). */
export function siteNameEnding(siteName: string): string {
  if (siteName.toLowerCase().startsWith(productName.toLowerCase())) return siteName.slice(productName.length);
  const dot = siteName.indexOf('.');
  return dot < 0 ? '' : siteName.slice(dot);
}
