/**
 * The member's points: the balance of `wallet` and the movements of `history`, read leniently.
 * A reply without a `wallet` map shows a balance of 0,00 and one without a `history` list shows
 * no movements; a value that is not a number counts as 0.
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { isJsonObject, textOf, type JsonObject } from '../core/json';
import { formatPoints } from '../profile/format_points';

export const POINTS_TIMEOUT_MS = 20000;

export interface PointsMovement {
  description: string;
  createdAt: string;
  increase: boolean;
  amount: number;
}

export interface PointsData {
  balance: number;
  history: PointsMovement[];
}

/** A number or a numeric text; 0 for anything else. */
export function pointsNumber(value: unknown): number {
  const text = textOf(value).trim();
  if (text === '') return 0;
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function readPoints(data: JsonObject): PointsData {
  const wallet = isJsonObject(data.wallet) ? data.wallet : {};
  const history = Array.isArray(data.history) ? data.history.filter(isJsonObject) : [];
  return {
    balance: pointsNumber(wallet.bakiye),
    history: history.map((m) => ({
      description: textOf(m.aciklama),
      createdAt: textOf(m.olusturma_tarihi),
      increase: m.yon === 'artis',
      amount: pointsNumber(m.miktar),
    })),
  };
}

/** "+5,00" for an increase, "−2,00" (U+2212) for anything else. */
export const movementAmountText = (m: PointsMovement): string =>
  `${m.increase ? '+' : '\u2212'}${formatPoints(m.amount)}`;

export async function loadPoints(api: ApiClient, craftsman: boolean): Promise<PointsData> {
  const path = `${craftsman ? 'worker' : 'customer'}/points.php`;
  return readPoints(await withTimeout(api.getJson(path, { auth: true }), POINTS_TIMEOUT_MS));
}
