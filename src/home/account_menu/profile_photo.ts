/**
 * The address of a member's profile photo, or null. Only https addresses on the site root's own
 * host or on the marketplace's web host are loaded: a photo path comes from the server, and an
 * image request to any other host would tell that host who opened the menu.
 */
export function profilePhotoUri(
  photoPath: string | null | undefined,
  siteRoot: string,
  webHost?: string | null,
): string | null {
  const path = (photoPath ?? '').trim();
  if (path === '') return null;
  let resolved: URL;
  let root: URL;
  try {
    root = new URL(siteRoot);
    resolved = new URL(path, root);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'https:') return null;
  const ownWeb = (webHost ?? '').trim().toLowerCase();
  if (resolved.host !== root.host && (ownWeb === '' || resolved.host !== ownWeb)) return null;
  return resolved.toString();
}
