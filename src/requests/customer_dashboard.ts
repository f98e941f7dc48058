/*
 * Turns the dashboard reply into a frozen object, field by field. A counter of a wrong type throws
 * and no dashboard comes back, while an unusable package or end date just becomes null.
 */
import { JsonFormatError, JsonObject, isJsonObject, textOf } from '../core/json';
import { parseServerDateTime } from '../core/auth/session';

export interface CurrentPackage {
  /** Trimmed; empty when the server named none. */
  readonly name: string;
  /**
   * Null for a missing, blank or unreadable date alike, so it does not prove that the package has
   * no end.
   */
  readonly end: Date | null;
}

/** The customer's counters from "customer/dashboard.php". */
export interface CustomerDashboard {
  readonly activeRequests: number;
  readonly agreedJobs: number;
  readonly unreadMessages: number;
  readonly unreadOffers: number;
  readonly currentPackage: CurrentPackage | null;
}

function counter(data: JsonObject, key: string): number {
  const value = data[key];
  // Only an absent or null counter means zero; "3" and true go on to the throw below.
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    // A counter in any other form would show a wrong number: the load fails instead.
    throw new JsonFormatError('Sayaçlar okunamadı.');
  }
  // Drops the fraction toward zero: 2.9 gives 2. Negative values are not raised to 0.
  return Math.trunc(value);
}

export function parseCurrentPackage(map: JsonObject): CurrentPackage {
  const expires = textOf(map.expires_at).trim();
  return Object.freeze({
    name: textOf(map.name).trim(),
    end: expires === '' ? null : parseServerDateTime(expires),
  });
}

export function parseCustomerDashboard(data: JsonObject): CustomerDashboard {
  const pkg = data.current_package;
  return Object.freeze({
    activeRequests: counter(data, 'active_requests'),
    agreedJobs: counter(data, 'agreed_jobs'),
    unreadMessages: counter(data, 'unread_messages'),
    unreadOffers: counter(data, 'unread_offers'),
    currentPackage: isJsonObject(pkg) ? parseCurrentPackage(pkg) : null,
  });
}
