// Links reach the launcher from pages and server data. Schemes that run code or read local
// files in the receiving context are never handed on: in the browser a `javascript:` URL opened
// into a new tab runs with this page's origin.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** Whether `url` is an absolute URL with a scheme the launcher may hand to the system. */
export function isLaunchableUrl(url: string): boolean {
  const match = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url);
  if (!match) return false;
  // Browsers drop tabs and newlines inside a scheme ("java\tscript:"), so those are refused too.
  if (/[\t\n\r]/.test(url)) return false;
  return !refusedSchemes.has((match[1] ?? '').toLowerCase());
}
