/**
 * The customer's card download as the browser build runs it, for a page of the stand-in: the
 * app's own `ProfileService` over the app's own fetch adapter, bundled by the test and called
 * from the page. The answer is plain data, so that the test reads it through `evaluate`.
 */
import { ApiClient } from '../../src/core/api/api_client';
import { TokenStore } from '../../src/core/auth/token_store';
import { createFetchHttp } from '../../src/platform/http/fetch_http';
import { FakeSecureStore } from '../../src/platform/secureStore/fake';
import { ProfileService } from '../../src/profile/profile_service';
import { parseCardFormat } from '../../src/profile/share_studio_data';

export type CardDownload =
  | { readonly ok: true; readonly length: number; readonly head: number[] }
  | { readonly ok: false; readonly name: string; readonly message: string };

export async function downloadCard(name: string, width: number, height: number): Promise<CardDownload> {
  const origin = location.origin;
  const http = createFetchHttp();
  const api = new ApiClient(
    { baseUrl: `${origin}/api/v1`, stagingUser: '', stagingPassword: '' },
    new TokenStore(new FakeSecureStore()),
    http,
  );
  const service = new ProfileService(api, http);
  const format = parseCardFormat({
    name,
    width,
    height,
    image_url: `${origin}/kart.php?f=${name}&tema=gunes`,
  });
  try {
    const bytes = await service.fetchCardImage(format);
    return { ok: true, length: bytes.length, head: Array.from(bytes.subarray(0, 4)) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: failure.name, message: failure.message };
  } finally {
    service.closeProfileService();
  }
}
