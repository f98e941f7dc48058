import { AuthController, homeViewKey } from '../../core/auth/auth_controller';
import type { SecureStorePort } from '../../platform/secureStore/types';

export function storeHomeViewFlag(
  store: SecureStorePort,
  siteRoot: string,
  role: string,
  userId: number,
  easy: boolean,
): Promise<void> {
  return store.write(homeViewKey(siteRoot, role, userId), easy ? 'easy' : 'standard');
}

/**
 * Switches the member's home view and remembers it for the next sign-in. The in-memory flag
 * changes at once; a write that fails only loses the memory, never the switch.
 */
export async function setEasyMode(
  auth: AuthController,
  store: SecureStorePort,
  easy: boolean,
): Promise<void> {
  const user = auth.session?.user;
  if (!user) return;
  auth.setEasyHome(easy);
  try {
    await storeHomeViewFlag(store, auth.store.api.siteRoot(), user.role, user.id, easy);
  } catch {
    // The mode stays switched for this session.
  }
}
