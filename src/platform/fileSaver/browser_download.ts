// Hands a blob to the browser as a download through a temporary link. The address is revoked
// after the click has been handled, so no blob outlives the save.
export function downloadBlob(doc: Document, blob: Blob, fileName: string): boolean {
  const view = doc.defaultView;
  if (!view) return false;
  const address = view.URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    view.setTimeout(() => view.URL.revokeObjectURL(address), 30000);
  }
  return true;
}
