// The member's own profile with its two tabs, "Profilim" and "Paylaşım stüdyosu".
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import { openServicesEditor } from '../account/AccountSectionScreen';
import { NameVisibilityScreen } from '../account/NameVisibilityScreen';
import { intOf } from '../core/json';
import { useAppNavigator, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { realTimers } from '../core/timers';
import { useShowSnack } from '../core/ui/snack';
import { PointsScreen } from '../account/PointsScreen';
import { horizontalGradient } from '../core/ui/gradient';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import {
  formatProfileDate,
  formatRating,
  isProfileFlagSet,
  type ProfileDetails,
  profileText,
  resolveProfileImage,
} from './profile_data';
import { ProfileScreenController } from './profile_screen_controller';
import type { ProfileService } from './profile_service';
import { CoverageTree, ProfileChip, SelectableTile } from './profile_views';
import { ErrorRetryBox, SectionCard } from './shared_views';
import { ShareActions, shareHosts } from './share_actions';
import { ShareStudio } from './ShareStudio';

/**
 * Shown for every failed profile load, whatever the cause. Exported so that the tests look for the
 * same words.
 */
export const profileLoadFailedText = 'Profil yüklenemedi.';

/**
 * Draws what the controller holds: the profile's load state, the chosen tab and the studio. The
 * screen itself keeps only the pull spinner. service and openStudio reach the controller on the
 * first render alone, so changing openStudio later does not switch the tab, and another service
 * needs a newly mounted screen.
 */
export function ProfileScreen({
  service,
  openStudio = false,
}: {
  service: ProfileService;
  openStudio?: boolean;
}) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const platform = usePlatform();
  const settings = useBuildSettings();
  const showSnack = useShowSnack();
  // The initializer function runs once per mounted screen, so redraws keep the same controller
  // along with its loaded data. Building it inline on each render would start from nothing every
  // time.
  const [controller] = useState(
    () =>
      new ProfileScreenController(service, openStudio, {
        lifecycle: platform.lifecycle,
        studio: {
          source: service,
          // Passed as a factory: no ShareActions is built until the studio calls it.
          device: () => new ShareActions(platform),
          hosts: shareHosts(settings),
          timers: realTimers,
          now: Date.now,
          showSnack,
        },
      }),
  );
  // Used without a null check from here on, so the controller must have its studio from
  // construction, even when the screen opens on the profile tab.
  const studio = controller.studio!;
  // Redraws this screen when the studio changes, which the refresh button needs in order to follow
  // actionBusy. React compares the version numbers, so a change that leaves the version as it was
  // is not drawn.
  useSyncExternalStore(studio.subscribe, studio.getVersion, studio.getVersion);
  // Kept apart from the controller's load state, so the pull spinner turns only for a pull and not
  // for the refresh button or a retry.
  const [pulling, setPulling] = useState(false);
  // Loading starts after the first commit and not while rendering. The cleanup disposes the
  // controller when the screen goes away, which releases the card file and ends the lifecycle
  // observation.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Effects run in the order they are declared, so this subscribes after start() has been called.
  // React reads the version again at that point, and a change made by start() in between is still
  // drawn.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);

  // Opens a screen on which the member may change what the profile shows, and reloads once it has
  // closed. push must return a promise that settles on closing; one that settled on opening would
  // reload too early. The result is ignored, so leaving without a change reloads as well.
  const afterPushed = async (push: () => Promise<unknown>) => {
    await push();
    // The dispose of a closed screen makes this a no-op.
    await controller.reloadProfileScreen();
  };
  // Everything the profile tab can trigger. The three that open another screen go through
  // afterPushed; openStudio only switches the tab, so a studio loaded earlier is not fetched
  // again.
  const actions: ProfileActions = {
    openNameVisibility: () =>
      void afterPushed(() =>
        navigator.push<boolean>('NameVisibilityScreen', () => <NameVisibilityScreen api={service.api} />),
      ),
    openStorefront: (id) =>
      void afterPushed(() =>
        navigator.push('SitePageScreen', () => (
          <SitePageScreen api={service.api} workerScreen="storefront" workerId={id} />
        )),
      ),
    openCoverageEditor: (tab) => void afterPushed(() => openServicesEditor(navigator, service.api, tab)),
    openStudio: () => controller.switchProfileTab(true),
    retry: () => void controller.reloadProfileScreen(),
  };

  // Reloads through the same controller call as the app bar's button, which acts on the tab being
  // shown. finally takes the spinner away whether the reload succeeds or fails.
  const pull = () => {
    setPulling(true);
    void controller.reloadProfileScreen().finally(() => setPulling(false));
  };

  // Only the chosen tab is mounted, so a switch throws away the other tab's component state;
  // whatever must outlast a switch belongs in the controller. The tab tiles sit outside the scroll
  // view and stay in place while the content moves. The points history is pushed without
  // afterPushed, so closing it does not reload anything.
  return (
    <PageScaffold
      testID="profile-screen"
      appBar={
        <PageAppBar
          title={service.craftsman ? 'Usta Profilim' : 'Müşteri Profilim'}
          onBack={() => close()}
          actions={
            <IconButton
              icon="refresh"
              accessibilityLabel="Yenile"
              testID="profile-refresh"
              disabled={studio.actionBusy}
              onPress={() => void controller.reloadProfileScreen()}
            />
          }
        />
      }
      body={
        <View style={styles.fill}>
          <View style={styles.tabs} accessibilityRole="tablist">
            <SelectableTile
              title="Profilim"
              icon="account"
              selected={!controller.studioTab}
              onPress={() => controller.switchProfileTab(false)}
              testID="profile-tab-profile"
            />
            <SelectableTile
              title="Paylaşım stüdyosu"
              icon="share"
              selected={controller.studioTab}
              onPress={() => controller.switchProfileTab(true)}
              testID="profile-tab-studio"
            />
          </View>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
            testID="profile-scroll"
          >
            {controller.studioTab ? (
              <ShareStudio
                controller={studio}
                api={service.api}
                onOpenPoints={() =>
                  void navigator.push('PointsScreen', () => <PointsScreen service={service} />)
                }
              />
            ) : (
              <ProfileTab
                load={controller.load}
                craftsman={service.craftsman}
                siteRoot={service.api.siteRoot()}
                actions={actions}
              />
            )}
          </ScrollView>
        </View>
      }
    />
  );
}

/**
 * What the profile tab needs from the screen, passed as plain callbacks so that the tab depends on
 * neither the navigator nor the controller.
 */
interface ProfileActions {
  openNameVisibility: () => void;
  /**
   * Takes an id above zero; the storefront button checks this before calling.
   */
  openStorefront: (id: number) => void;
  openCoverageEditor: (tab: 'services' | 'regions') => void;
  openStudio: () => void;
  retry: () => void;
}

/**
 * Draws the error box, the spinner or the profile, depending on the load state. The two early
 * returns have to come first: they narrow load to the one variant that carries details. The
 * craftsman flag decides on the cover, storefront, about and coverage blocks, and the reply's
 * fields are not consulted for that.
 */
function ProfileTab({
  load,
  craftsman,
  siteRoot,
  actions,
}: {
  load: ProfileScreenController['load'];
  craftsman: boolean;
  siteRoot: string;
  actions: ProfileActions;
}) {
  if (load.kind === 'failed') {
    return <ErrorRetryBox message={profileLoadFailedText} onRetry={actions.retry} testID="profile-error" />;
  }
  if (load.kind === 'loading') {
    return <ActivityIndicator style={styles.loading} size="large" accessibilityLabel="Yükleniyor" />;
  }
  const { details } = load;
  const p = details.profile;
  // A customer gets null here even when the reply names a cover, and the same goes for the about
  // text below, which becomes an empty string. Both values then leave their block out.
  const cover = craftsman ? resolveProfileImage(siteRoot, profileText(p, 'profil_kapak_resmi')) : null;
  // A missing id, 'abc' or 0 leaves the storefront button disabled. Its onPress repeats the check,
  // which also narrows id from number or null to the number that openStorefront takes.
  const id = intOf(p.id);
  const about = craftsman ? profileText(p, 'usta_hakkinda') : '';
  return (
    <View style={styles.tab} testID="profile-tab">
      {cover !== null ? <CoverImage uri={cover} /> : null}
      <ProfileCard details={details} craftsman={craftsman} siteRoot={siteRoot} />
      <Button
        mode="outlined"
        icon="account-outline"
        testID="profile-name-visibility"
        onPress={actions.openNameVisibility}
      >
        İsim görünürlüğü
      </Button>
      {craftsman ? (
        <Button
          mode="outlined"
          icon="storefront-outline"
          testID="profile-storefront"
          disabled={id === null || id <= 0}
          onPress={() => id !== null && id > 0 && actions.openStorefront(id)}
        >
          {profileText(p, 'storefront_label') || 'Dükkanım'}
        </Button>
      ) : null}
      <Button mode="contained" icon="creation" testID="profile-open-studio" onPress={actions.openStudio}>
        Paylaşım stüdyosunu aç
      </Button>
      {about !== '' ? (
        <SectionCard title="Hakkımda" testID="profile-about">
          <Text style={styles.body}>{about}</Text>
        </SectionCard>
      ) : null}
      {craftsman ? (
        <CoverageTree
          profile={p}
          onEditServices={() => actions.openCoverageEditor('services')}
          onEditRegions={() => actions.openCoverageEditor('regions')}
        />
      ) : null}
      <SectionCard title="Yorumlar" testID="profile-reviews">
        {details.reviews.length === 0 ? (
          <Text style={styles.muted}>Henüz müşteri değerlendirmesi yok.</Text>
        ) : null}
        {details.reviews.map((review, i) => {
          // Read ahead of the row because an empty date leaves its line out, as an empty title
          // does. A hidden review still shows author, stars, title and date; only its text is
          // replaced. The rows hold no state of their own, so the index is enough as their key.
          const date = profileText(review, 'date');
          return (
            <View key={i} style={styles.review} testID={`profile-review-${i}`}>
              <View style={styles.reviewHead}>
                <Text style={styles.reviewAuthor}>{profileText(review, 'author')}</Text>
                <Icon source="star" size={16} color="#F59E0B" />
                <Text style={styles.reviewRating}>{profileText(review, 'rating')}/5</Text>
              </View>
              {profileText(review, 'title') !== '' ? (
                <Text style={styles.reviewTitle}>{profileText(review, 'title')}</Text>
              ) : null}
              {date !== '' ? <Text style={styles.muted}>{formatProfileDate(date)}</Text> : null}
              <Text style={styles.body}>
                {review.hidden === true
                  ? 'Yorum metni gizlenmiştir; puan ortalamaya dahildir.'
                  : profileText(review, 'text')}
              </Text>
            </View>
          );
        })}
      </SectionCard>
    </View>
  );
}

/**
 * Removes itself when the picture cannot be loaded, so no empty 150-point band stays above the
 * card. Returning null is enough because the parent spaces its children with gap.
 */
function CoverImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={styles.cover}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="profile-cover"
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * Unlike the cover, this keeps its place: a missing address and a failed load both show the person
 * icon in the same circle, so the name beside it does not shift.
 */
function Avatar({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar} testID="profile-avatar">
      {uri !== null && !failed ? (
        <Image
          source={{ uri }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <Icon source="account" size={40} color="#FFFFFF" />
      )}
    </View>
  );
}

/**
 * The coloured card at the top of the profile. Texts and chips are worked out first, with empty
 * strings as the sign for a missing value, and the markup below then leaves out what is empty.
 */
function ProfileCard({
  details,
  craftsman,
  siteRoot,
}: {
  details: ProfileDetails;
  craftsman: boolean;
  siteRoot: string;
}) {
  const p = details.profile;
  // An empty string is falsy, so || moves on to the next field: display_name '' with ad_soyad
  // 'Mehmet Demir' shows the latter.
  const name = profileText(p, 'display_name') || profileText(p, 'ad_soyad');
  // Empty parts are dropped before joining, so the separator appears only between two values:
  // 'İzmir' and '' give 'İzmir', while 'İzmir' and 'Bornova' give 'İzmir / Bornova'.
  const place = [profileText(p, 'il_adi'), profileText(p, 'ilce_adi')].filter((s) => s !== '').join(' / ');
  const since = profileText(p, 'kayit_tarihi');
  const packageEnd = profileText(p, 'paket_bitis');
  // The member number and the package are on every card; the chips pushed below depend on the
  // data. In the package label + binds tighter than ||, so ' paket' is added to paket_tipi alone:
  // '' and 'Altın' give 'Altın paket', whereas a filled paket_gorunen_adi is shown as it is. Each
  // key also ends the chip's testID and must stay unique.
  const chips: { key: string; label: string; icon?: string }[] = [
    { key: 'member-no', label: 'Üye no: ' + profileText(p, 'uye_no') },
    {
      key: 'package',
      label: profileText(p, 'paket_gorunen_adi') || profileText(p, 'paket_tipi') + ' paket',
    },
  ];
  // The date is the day in Istanbul, not in UTC: '2023-05-14T21:30:00Z' becomes 15.05.2023. The
  // check comes first so that no chip is made of the suffix alone.
  if (since !== '') chips.push({ key: 'since', label: formatProfileDate(since) + ' tarihinden beri' });
  if (packageEnd !== '')
    chips.push({ key: 'package-end', label: 'Paket bitişi: ' + formatProfileDate(packageEnd) });
  // A value being present is not enough: the string 'true', for one, does not count as set. An
  // unverified address or phone gets no chip at all, not a negative one.
  if (isProfileFlagSet(p.email_dogrulandi)) {
    chips.push({ key: 'email', label: 'E-posta doğrulandı', icon: 'check-decagram' });
  }
  if (isProfileFlagSet(p.telefon_dogrulandi)) {
    chips.push({ key: 'phone', label: 'Telefon doğrulandı', icon: 'check-decagram' });
  }
  return (
    <View style={[styles.card, horizontalGradient('#1D4ED8', '#7C3AED')]} testID="profile-card">
      <View style={styles.cardHead}>
        <Avatar uri={resolveProfileImage(siteRoot, profileText(p, 'profil_resmi'))} />
        <View style={styles.cardText}>
          <Text style={styles.role}>{craftsman ? 'USTA' : 'MÜŞTERİ'}</Text>
          <Text style={styles.name} testID="profile-name">
            {name}
          </Text>
          {place !== '' ? (
            <Text style={styles.place} testID="profile-place">
              {place}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <ProfileChip
            key={chip.key}
            label={chip.label}
            icon={chip.icon}
            testID={`profile-chip-${chip.key}`}
          />
        ))}
      </View>
      <View style={styles.ratingRow}>
        <Icon source="star" size={22} color="#FACC15" />
        <Text style={styles.rating} testID="profile-rating">
          {formatRating(details.rating)} / 5
        </Text>
      </View>
      <Text style={styles.counts} testID="profile-counts">
        {details.reviewCount} doğrulanmış iş yorumu · {details.completedJobs} tamamlanan iş
      </Text>
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 36 is half its side of 72, which makes
 * the circle, and overflow 'hidden' cuts the square picture to it, so avatarImage has to keep the
 * same side. role, name, place, rating and counts are light because they lie on the card's
 * gradient; body, muted and the review styles are dark for the plain sections. fill gives the
 * scroll view the height that the tab tiles leave over.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  loading: { marginTop: 48 },
  tab: { gap: 12 },
  cover: { width: '100%', height: 150, borderRadius: 16 },
  card: { borderRadius: 20, padding: 18, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  avatarImage: { width: 72, height: 72 },
  cardText: { flex: 1, gap: 2 },
  role: { color: '#E0E7FF', fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  place: { color: '#E0E7FF', fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  counts: { color: '#E0E7FF', fontSize: 13 },
  body: { fontSize: 15, color: '#1F2937', lineHeight: 21 },
  muted: { fontSize: 13, color: '#64748B' },
  review: { borderWidth: 1, borderColor: '#E2E8F0', borderRadius: 12, padding: 12, gap: 4 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reviewAuthor: { fontWeight: '800', fontSize: 15, color: '#0F172A' },
  reviewRating: { fontSize: 14, color: '#0F172A' },
  reviewTitle: { fontSize: 13, color: '#1D4ED8' },
});
