import { delay, withTimeout } from '../core/async';
import type { ApiClient } from '../core/api/api_client';
import { intOf, isJsonObject, type JsonObject } from '../core/json';
import { ApiException } from '../core/api/api_exception';
import {
  RequestMessaging,
  type CustomerConversation,
  type CustomerThreadMessage,
} from '../messaging/request_messaging';
import { HttpTransportError } from '../platform/http/types';
import { CustomerDashboard, parseCustomerDashboard } from './customer_dashboard';
import { ServiceQuestionSet, parseServiceQuestionSet } from './composer/service_questions';
import { readAiRequestDraft, type AiRequestDraft } from './composer/ai_request_draft';
import { createRequestBody, type CreateRequestValues } from './composer/create_request';
import { MapProfessionalCard, parseMapProfessionalCard } from './map_professional_card';
import {
  CustomerRequest,
  JsonFormatError,
  NamedItem,
  ReceivedOffer,
  RequestOptions,
  parseCustomerRequests,
  parseReceivedOffers,
  parseNamedItem,
  parseRequestOptions,
  unreadableReplyText,
} from './model';

export const customerRequestsTimeoutMs = 12000;
export const customerRequestsRetryDelayMs = 300;
export const extraListingOptionsTimeoutMs = 20000;
export const mediaOptionsTimeoutMs = 20000;
export const mediaUploadTimeoutMs = 90000;

/** Gateway answers that usually pass after a moment. */
const retriedStatuses = new Set([502, 503, 504]);

function worthOneRetry(error: unknown): boolean {
  if (error instanceof HttpTransportError) return true;
  return error instanceof ApiException && retriedStatuses.has(error.status);
}

/** The customer's data facade, created by the customer home and handed to the screens it opens. */
export class CustomerApi {
  readonly [Symbol.toStringTag] = 'CustomerApi';
  constructor(readonly api: ApiClient) {}

  /** No time limit of its own: the caller bounds it. */
  async fetchCustomerDashboard(): Promise<CustomerDashboard> {
    return parseCustomerDashboard(await this.api.getJson('customer/dashboard.php', { auth: true }));
  }

  /** No time limit of its own: the caller bounds it. */
  async loadRequestOptions(): Promise<RequestOptions> {
    return parseRequestOptions(await this.api.getJson('customer/request-options.php', { auth: true }));
  }

  /** The requests in server order; a reply that breaks a reading rule fails the whole list. */
  async fetchCustomerRequests(): Promise<CustomerRequest[]> {
    return parseCustomerRequests(await this.getRequestsReply());
  }

  /** 12 s per attempt; one more attempt after 300 ms when the network or a gateway failed. */
  async getRequestsReply(): Promise<JsonObject> {
    const attempt = () =>
      withTimeout(this.api.getJson('customer/requests.php', { auth: true }), customerRequestsTimeoutMs);
    try {
      return await attempt();
    } catch (error) {
      if (!worthOneRetry(error)) throw error;
    }
    await delay(customerRequestsRetryDelayMs);
    return attempt();
  }

  // --- Changing a request and deciding its offers. None has a time limit of its own, and none
  // reads the reply's data: completing without an error is the success.

  deleteCustomerRequest(requestId: number): Promise<void> {
    return this.setRequestStatus(requestId, 'delete');
  }

  republishRequestAsIs(requestId: number): Promise<void> {
    return this.setRequestStatus(requestId, 'publish');
  }

  unpublishCustomerRequest(requestId: number): Promise<void> {
    return this.setRequestStatus(requestId, 'unpublish');
  }

  private async setRequestStatus(requestId: number, action: 'delete' | 'publish' | 'unpublish') {
    await this.api.postJson(
      'customer/update-request-status.php',
      { request_id: requestId, action },
      { auth: true },
    );
  }

  /** The body as the editor built it: id, title, description and, when edited, the location. */
  async updateCustomerRequest(body: JsonObject): Promise<void> {
    await this.api.postJson('customer/update-request.php', body, { auth: true });
  }

  async republishCustomerRequest(body: JsonObject): Promise<void> {
    await this.api.postJson('customer/republish-request.php', body, { auth: true });
  }

  async fetchRequestOffers(requestId: number): Promise<ReceivedOffer[]> {
    return parseReceivedOffers(
      await this.api.getJson(`customer/offers.php?request_id=${requestId}`, { auth: true }),
    );
  }

  async setOfferStatus(offerId: number, action: 'accept' | 'reject'): Promise<void> {
    await this.api.postJson(
      'customer/update-offer-status.php',
      { offer_id: offerId, action },
      { auth: true },
    );
  }

  // --- Composer: service questions and the extra-listing offer.

  /** `category_id` carries the service (sub-category) id. No time limit of its own. */
  async fetchServiceQuestions(serviceId: number): Promise<ServiceQuestionSet> {
    const data = await this.api.getJson(`customer/request-questions.php?category_id=${serviceId}`, {
      auth: true,
    });
    return parseServiceQuestionSet(data);
  }

  /** The reply's data map as sent; `readExtraListingOffer` reads it when the sheet opens. */
  fetchExtraListingOptions(): Promise<JsonObject> {
    return withTimeout(
      this.api.getJson('customer/extra-listing-options.php', { auth: true }),
      extraListingOptionsTimeoutMs,
    );
  }

  // --- Composer: the writing assistant.

  /** The assistant's draft of a free text; no time limit of its own (the HTTP adapter's holds). */
  async fetchAiRequestDraft(text: string): Promise<AiRequestDraft> {
    const data = await this.api.postJson('customer/ai-request.php', { text }, { auth: true });
    return readAiRequestDraft(data);
  }

  /**
   * Publishes a request; the reply's "request_id" is required. `requestKey` (the composer's own
   * 40-hex key, the same on every attempt of one page) goes as `Idempotency-Key`, so a retry
   * after a lost reply stores nothing new. No time limit of its own.
   */
  async createCustomerRequest(values: CreateRequestValues, requestKey: string): Promise<number> {
    const data = await this.api.postJson('customer/create-request.php', createRequestBody(values), {
      auth: true,
      headers: { 'Idempotency-Key': requestKey },
    });
    const id = intOf(data.request_id);
    if (id === null) throw new JsonFormatError(unreadableReplyText);
    return id;
  }

  // --- Composer: photos and video.

  /** The data map of the media options, read by `readMediaOptions` where it is used. */
  fetchMediaOptions(): Promise<JsonObject> {
    return withTimeout(this.api.getJson('media/options.php', { auth: true }), mediaOptionsTimeoutMs);
  }

  /** The server's id for the file; a reply without a numeric `id` fails as unreadable. */
  async uploadRequestMedia(kind: 'photo' | 'video', uploadToken: string, base64: string): Promise<number> {
    const data = await withTimeout(
      this.api.postJson('media/upload.php', { kind, upload_token: uploadToken, base64 }, { auth: true }),
      mediaUploadTimeoutMs,
    );
    const id = intOf(data.id);
    if (id === null) throw new JsonFormatError(unreadableReplyText);
    return id;
  }

  // Location and regions. None has a time limit of its own: callers bound them.

  /** The body goes unchanged; with "region_only" the reply holds "city", "district", "neighborhood". */
  resolveJobRegion(body: JsonObject): Promise<JsonObject> {
    return this.api.postJson('customer/resolve-job-region.php', body, { auth: true });
  }

  /** `type` "cities", "districts" (parent: a city) or "neighborhoods" (parent: a district). */
  async loadCustomerLocationList(type: string, parentId: number): Promise<NamedItem[]> {
    const data = await this.api.getJson(
      `customer/locations.php?type=${encodeURIComponent(type)}&parent_id=${parentId}`,
      { auth: true },
    );
    if (!Array.isArray(data.items)) return [];
    return data.items.map((element: unknown) => {
      if (!isJsonObject(element)) throw new JsonFormatError(unreadableReplyText);
      return parseNamedItem(element);
    });
  }

  /** The centre of a region: "latitude", "longitude", "zoom", "precise_center". */
  searchRegion(cityId: number, districtId: number, neighborhoodId: number): Promise<JsonObject> {
    return this.api.getJson(
      `customer/search-region.php?city_id=${cityId}&district_id=${districtId}&neighborhood_id=${neighborhoodId}`,
      { auth: true },
    );
  }

  async loadMapProfessionalCard(id: number): Promise<MapProfessionalCard> {
    return parseMapProfessionalCard(
      await this.api.getJson(`customer/map-professional.php?id=${id}`, { auth: true }),
    );
  }
  // --- Request messaging: no time limits of their own; the screens bound them.

  private get messaging(): RequestMessaging {
    return new RequestMessaging(this.api, 'customer');
  }

  loadCustomerConversations(): Promise<CustomerConversation[]> {
    return this.messaging.loadConversations();
  }

  loadCustomerThread(requestId: number, otherId: number): Promise<CustomerThreadMessage[]> {
    return this.messaging.loadThread(requestId, otherId);
  }

  sendCustomerMessage(
    requestId: number,
    otherId: number,
    text: string,
    idempotencyKey?: string,
  ): Promise<void> {
    return this.messaging.sendMessage(requestId, otherId, text, idempotencyKey);
  }

  markCustomerMessagesRead(requestId: number, otherId: number, messageId: number): Promise<void> {
    return this.messaging.markRead(requestId, otherId, messageId);
  }
}
