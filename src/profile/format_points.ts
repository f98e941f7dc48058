/** Points with exactly two decimals and a decimal comma, never grouped: 1234.5 → "1234,50". */
export function formatPoints(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  return n.toFixed(2).replace('.', ',');
}
