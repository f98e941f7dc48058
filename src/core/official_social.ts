/**
 * The marketplace's own social accounts, shown in this order on the craftsman's social section:
 * a build setting (`EXPO_PUBLIC_OFFICIAL_SOCIAL`, a JSON list of [name, https link]) so that test
 * builds point at their own ".test" pages. The third entry's name is the third network's, whose
 * host rule is the host table's "threads" entry.
 */
export interface OfficialSocialAccount {
  name: string;
  link: string;
}

export const defaultOfficialSocial: readonly OfficialSocialAccount[] = [
  { name: 'Instagram', link: 'https://www.instagram.com/tezmarcom' },
  { name: 'Facebook', link: 'https://www.facebook.com/tezmarcom' },
  { name: 'Threads', link: 'https://www.threads.net/@tezmarcom' },
  { name: 'X', link: 'https://x.com/tezmarcom' },
  { name: 'Pinterest', link: 'https://www.pinterest.com/tezmarcom' },
  { name: 'YouTube', link: 'https://www.youtube.com/@tezmarcom' },
];

/** The list given at build time; a value that is not a list of [name, https link] keeps the default. */
export function readOfficialSocial(json: string | undefined): readonly OfficialSocialAccount[] {
  if (!json) return defaultOfficialSocial;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return defaultOfficialSocial;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return defaultOfficialSocial;
  const accounts: OfficialSocialAccount[] = [];
  for (const entry of parsed) {
    if (!Array.isArray(entry) || entry.length !== 2) return defaultOfficialSocial;
    const [name, link] = entry as unknown[];
    if (typeof name !== 'string' || name.trim() === '') return defaultOfficialSocial;
    if (typeof link !== 'string' || !/^https:\/\/[^\s/?#]+\.[^\s/?#]+/i.test(link))
      return defaultOfficialSocial;
    accounts.push({ name: name.trim(), link });
  }
  return accounts;
}
