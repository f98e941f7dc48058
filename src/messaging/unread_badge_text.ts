export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function unreadBadgeLabel(count: number): string {
  return `${count} okunmamış mesaj`;
}
