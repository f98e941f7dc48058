/**
 * Every area of the stand-in, one module per area. Adding an area is one line here: import its
 * module and list it.
 *
 * - `routeModules` are registered under /api/v1/: a module calls `api.post('/auth/login.php', ...)`.
 * - `siteRouteModules` are registered at the site root, for the site pages that the app reads
 *   outside the API ("/harita-ustalari.php"); they take precedence over the web bundle's files.
 *
 * Both are recorded and can be faulted in test mode.
 */
import type { RouteModule } from '../http';
import { accountRoutes, accountSiteRoutes } from './account';
import { aiRequestRoutes } from './ai_request';
import { authRoutes } from './auth';
import { createRequestControlRoutes, createRequestRoutes } from './create_request';
import { craftsmenDirectorySiteRoutes } from './craftsmen_directory';
import { craftsmenMapRoutes, craftsmenMapSiteRoutes } from './craftsmen_map';
import { customerControlRoutes, customerRoutes } from './customer';
import { deviceRoutes } from './device';
import { jobsControlRoutes, jobsRoutes } from './jobs';
import { locationRoutes, locationSiteRoutes } from './location';
import { messagingControlRoutes, messagingRoutes } from './messaging';
import { marketControlRoutes, marketRoutes } from './market';
import { marketMapControlRoutes } from './market_map';
import { mediaControlRoutes, mediaRoutes } from './media';
import { memberPagesMoreSiteRoutes, memberPagesSiteRoutes } from './member_pages';
import { membershipRoutes, membershipSiteRoutes } from './membership';
import { noticeFeedControlRoutes, noticeFeedRoutes } from './notice_feed';
import { noticeControlRoutes, noticeRoutes } from './notices';
import { offerDocumentApiRoutes, offerDocumentSiteRoutes } from './offer_documents';
import { paymentRoutes } from './payments';
import { profileRoutes, profileSiteRoutes } from './profile';
import { profilePublishControlRoutes, profilePublishRoutes } from './profile_publish';
import { pushRoutes } from './push';
import { showcaseControlRoutes, showcaseRoutes } from './showcases';
import { sitePagesApiRoutes, sitePagesSiteRoutes } from './site_pages';
import { requestOfferControlRoutes, requestOfferRoutes } from './request_offers';
import { requestRoutes } from './requests';
import { servicesEditorControlRoutes, servicesEditorRoutes } from './services_editor';
import { shareStudioRoutes, shareStudioSiteRoutes } from './share_studio';
import { supportInboxControlRoutes, supportInboxRoutes } from './support_inbox';
import { workerRoutes } from './worker';

export const routeModules: RouteModule[] = [
  authRoutes,
  deviceRoutes,
  membershipRoutes,
  workerRoutes,
  accountRoutes,
  customerRoutes,
  locationRoutes,
  craftsmenMapRoutes,
  sitePagesApiRoutes,
  profileRoutes,
  profilePublishRoutes,
  requestRoutes,
  requestOfferRoutes,
  jobsRoutes,
  noticeRoutes,
  noticeFeedRoutes,
  messagingRoutes,
  marketRoutes,
  mediaRoutes,
  showcaseRoutes,
  aiRequestRoutes,
  createRequestRoutes,
  servicesEditorRoutes,
  paymentRoutes,
  supportInboxRoutes,
  offerDocumentApiRoutes,
  shareStudioRoutes,
];

export const siteRouteModules: RouteModule[] = [
  pushRoutes,
  profileSiteRoutes,
  profilePublishControlRoutes,
  noticeControlRoutes,
  noticeFeedControlRoutes,
  messagingControlRoutes,
  membershipSiteRoutes,
  customerControlRoutes,
  requestOfferControlRoutes,
  accountSiteRoutes,
  locationSiteRoutes,
  craftsmenMapSiteRoutes,
  craftsmenDirectorySiteRoutes,
  sitePagesSiteRoutes,
  memberPagesSiteRoutes,
  memberPagesMoreSiteRoutes,
  marketControlRoutes,
  marketMapControlRoutes,
  mediaControlRoutes,
  showcaseControlRoutes,
  createRequestControlRoutes,
  servicesEditorControlRoutes,
  supportInboxControlRoutes,
  jobsControlRoutes,
  offerDocumentSiteRoutes,
  shareStudioSiteRoutes,
  // siteRoutes: later
];
