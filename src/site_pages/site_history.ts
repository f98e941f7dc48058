// The site page's own back history. The web view's history also holds the session page, its
// refresh and pages the member reached by a redirect; this one holds only pages that became
// ready, compared without `saved` and fragments, so that back goes to the page the member saw.

/** The terms page has one address on the site; the app records it under that one. */
export function rewriteTermsPath(url: URL): URL {
  if (url.pathname !== '/kullanim-kosullari.php') return url;
  const rewritten = new URL(url.toString());
  rewritten.pathname = '/sozlesme.php';
  rewritten.search = '?belge=kullanici-sozlesmesi';
  return rewritten;
}

export function normalizeVisitedUri(text: string): string | null {
  let url: URL;
  try {
    url = rewriteTermsPath(new URL(text));
  } catch {
    return null;
  }
  url.searchParams.delete('saved');
  url.hash = '';
  if ([...url.searchParams.keys()].length === 0) url.search = '';
  return url.toString();
}

export class SitePageHistory {
  private readonly stack: string[] = [];
  private pending: string | null = null;

  get entries(): readonly string[] {
    return this.stack;
  }

  /** A page that became ready. */
  recordVisitedPage(text: string): void {
    const uri = normalizeVisitedUri(text);
    if (uri === null) return;
    const path = new URL(uri).pathname;
    if (path.startsWith('/api/') || path.includes('-session.php')) return;
    if (this.pending !== null) {
      const at = this.stack.lastIndexOf(this.pending);
      if (at >= 0) this.stack.splice(at);
      this.pending = null;
    }
    if (this.stack[this.stack.length - 1] !== uri) this.stack.push(uri);
  }

  /** Where back goes from the current page, or null to close; the answer becomes the pending target. */
  previousVisitedPage(current: string): string | null {
    if (this.stack.length === 0) return null;
    const uri = normalizeVisitedUri(current);
    const top = this.stack[this.stack.length - 1]!;
    const previous = uri === top ? (this.stack.length > 1 ? this.stack[this.stack.length - 2]! : null) : top;
    this.pending = previous;
    return previous;
  }
}
