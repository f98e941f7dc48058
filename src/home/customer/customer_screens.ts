import type { AppNavigator } from '../../core/navigation';
import type { ContactPreferencesService } from '../../account/contact_preferences_service';
import type { OpenNotifications } from '../../notices/NotificationSettingsScreen';
import type { OfferNotification } from '../../notices/OfferNotificationsScreen';
import type { ProfileService } from '../../profile/profile_service';
import type { RequestFilter } from '../../requests/model';
import type { CustomerWebDestination } from '../../site_pages/site_destination';

export interface SitePageRequest {
  internalPath: string | null;
  destination: CustomerWebDestination;
}

export interface CraftsmenMapPageRequest {
  regionMode: boolean;
  openNow: boolean;
  nearby: boolean;
}

export interface ComposerRequest {
  initialTitle: string;
  initialDescription: string;
  mainCategoryId: number | null;
  serviceId: number | null;
  wizard: boolean;
}

export interface NotificationsRequest {
  noticeId: number | null;
  fromPush: boolean;
  onTarget: (target: string, id: number) => unknown;
  onOfferNotifications: () => unknown;
}

export interface OfferNotificationsRequest {
  onOpenOffer: (notification: OfferNotification) => Promise<void>;
  openNotifications: () => unknown;
}

export interface EasyMenuRequest {
  runAction: (key: string) => unknown;
  onSwitchToStandard: () => unknown;
}

/**
 * What the customer home opens on its navigator. The home's logic decides what to open and what
 * to do when it closes; the screen module builds the pages, dialogs and sheets. Every call
 * completes when what it opened has closed.
 */
export interface CustomerScreens {
  readonly navigator: AppNavigator;
  sitePage(request: SitePageRequest): Promise<boolean | undefined>;
  craftsmenMap(request: CraftsmenMapPageRequest): Promise<void>;
  /** True when the member left the directory through its map action. */
  craftsmenDirectory(openContact: boolean): Promise<boolean | undefined>;
  /** True for "Haritadan bul", false for "Listeden bul", undefined when closed otherwise. */
  emergencyDialog(): Promise<boolean | undefined>;
  /** True when a request was published. */
  requestComposer(request: ComposerRequest): Promise<boolean | undefined>;
  myRequests(filter: RequestFilter): Promise<void>;
  profile(service: ProfileService, openStudio: boolean): Promise<void>;
  points(service: ProfileService): Promise<void>;
  contactHours(service: ContactPreferencesService): Promise<void>;
  notificationSettings(openNotifications: OpenNotifications): Promise<void>;
  offerVerification(): Promise<void>;
  jobsSection(): Promise<void>;
  notifications(request: NotificationsRequest): Promise<void>;
  offerNotifications(request: OfferNotificationsRequest): Promise<void>;
  requestOffers(requestId: number, requestTitle: string): Promise<void>;
  supportChat(): Promise<void>;
  offerDocument(offerId: number): Promise<void>;
  /** The account menu sheet, drawn from the home's state; completes when it has closed. */
  accountMenu(): Promise<void>;
  closeAccountMenu(): void;
  easyMenu(request: EasyMenuRequest): Promise<void>;
  popToRoot(): void;
  afterNextFrame(run: () => void): void;
}
