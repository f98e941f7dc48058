/**
 * The phone's messaging token: "device/register.php" and "device/unregister.php".
 *
 * Registrations live beside the state's data and go with it: a reset of the stand-in starts with
 * none. A token belongs to one member at a time, so a phone that signs in as someone else moves
 * its token. The calls themselves show in the request log like every API call.
 */
import { ApiError, RouteModule, authorise, bodyOf, ok, textField } from '../http';
import type { DevState } from '../state';

export interface DeviceRegistration {
  memberId: number;
  email: string;
  token: string;
  platform: string;
  locale: string;
  /** Epoch milliseconds of the latest registration. */
  registeredAt: number;
}

export const deviceMessages = {
  tokenRequired: 'Cihaz anahtarı gereklidir.',
} as const;

/** Registrations in the order of their latest registration, oldest first. */
export class DeviceBook {
  private registrations: DeviceRegistration[] = [];

  register(entry: DeviceRegistration): void {
    this.registrations = this.registrations.filter((r) => r.token !== entry.token);
    this.registrations.push(entry);
  }

  /** Whether the member had the token registered. */
  unregister(memberId: number, token: string): boolean {
    const before = this.registrations.length;
    this.registrations = this.registrations.filter((r) => !(r.token === token && r.memberId === memberId));
    return this.registrations.length < before;
  }

  all(): DeviceRegistration[] {
    return [...this.registrations];
  }

  /** The latest registration, of the member when given. */
  latest(memberId?: number): DeviceRegistration | undefined {
    for (let i = this.registrations.length - 1; i >= 0; i--) {
      const r = this.registrations[i]!;
      if (memberId === undefined || r.memberId === memberId) return r;
    }
    return undefined;
  }

  byToken(token: string): DeviceRegistration | undefined {
    return this.registrations.find((r) => r.token === token);
  }
}

// Keyed by the data object, which a reset replaces, so registrations never outlive a reset.
const books = new WeakMap<object, DeviceBook>();

export function deviceBook(state: DevState): DeviceBook {
  let book = books.get(state.db);
  if (!book) {
    book = new DeviceBook();
    books.set(state.db, book);
  }
  return book;
}

function requiredToken(body: Record<string, unknown>): string {
  const token = textField(body, 'token').trim();
  if (token === '') throw new ApiError(422, 'VALIDATION_ERROR', deviceMessages.tokenRequired);
  return token;
}

export const deviceRoutes: RouteModule = (api, ctx) => {
  api.post('/device/register.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const token = requiredToken(body);
    deviceBook(ctx.state).register({
      memberId: member.id,
      email: member.email,
      token,
      platform: textField(body, 'platform'),
      locale: textField(body, 'locale'),
      registeredAt: ctx.now(),
    });
    return ok({ registered: true });
  });

  api.post('/device/unregister.php', async (request) => {
    const { member } = authorise(request, ctx);
    const token = requiredToken(bodyOf(request));
    return ok({ unregistered: deviceBook(ctx.state).unregister(member.id, token) });
  });
};
