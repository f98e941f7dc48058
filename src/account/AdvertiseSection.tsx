// "Reklam Ver": the choice of an advert's scope. Each scope card opens the server's advert form
// cut down to that scope; a scope without regions, or a reply without exactly one advert form,
// offers nothing to tap.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import type { AccountSectionController } from './account_section_controller';
import { useSectionRefreshControl } from './SectionRefreshControl';
import {
  ADVERT_SCOPES,
  advertTexts,
  buildAdvertScopeForm,
  scopeRegionCount,
  theAdvertForm,
  type AdvertScope,
} from './advert_scope';

/**
 * Draws one card per entry of ADVERT_SCOPES from the single advert form in the controller's data.
 * A tap cuts that form down to the card's scope and hands the result to the controller, which
 * opens it; the section itself holds no choice. `reloading` only adds the progress bar, so the
 * cards stay in place and usable meanwhile.
 */
export function AdvertiseSection({
  controller,
  reloading,
}: {
  controller: AccountSectionController;
  reloading: boolean;
}) {
  const refreshControl = useSectionRefreshControl(controller);
  // Data that hasn't arrived yet counts as an empty list of forms, so `form` is null then as well.
  // With a null form each card gets a count of 0 and is disabled, and the `form &&` in onOpen
  // narrows the type for buildAdvertScopeForm.
  const form = theAdvertForm(controller.state.data?.forms ?? []);
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      testID="advertise-section"
      refreshControl={refreshControl}
    >
      {reloading ? <ProgressBar indeterminate testID="native-account-progress" /> : null}
      <Text style={styles.heading} accessibilityRole="header">
        {advertTexts.heading}
      </Text>
      <Text style={styles.body}>{advertTexts.intro}</Text>
      {ADVERT_SCOPES.map(({ scope, label, icon }) => (
        <ScopeCard
          key={scope}
          scope={scope}
          label={label}
          icon={icon}
          count={scopeRegionCount(form, scope)}
          onOpen={() => form && void controller.openAccountForm(buildAdvertScopeForm(form, scope))}
        />
      ))}
      {form === null ? (
        <Text style={styles.error} testID="advertise-no-form">
          {advertTexts.noForm}
        </Text>
      ) : null}
      <Button
        mode="text"
        icon="map-marker"
        style={styles.start}
        testID="advertise-check-services"
        onPress={() => void controller.openServicesEditor()}
      >
        {advertTexts.checkServices}
      </Button>
      <Text style={styles.note}>{advertTexts.note}</Text>
    </ScrollView>
  );
}

/**
 * One tappable scope. `count` alone decides whether it can be pressed and which subtitle, trailing
 * icon and icon colour it gets, so these can't disagree.
 */
function ScopeCard({
  scope,
  label,
  icon,
  count,
  onOpen,
}: {
  scope: AdvertScope;
  label: string;
  /**
   * A plain string that is cast to 'map' where the icon is drawn. The cast only satisfies the
   * compiler, so a misspelt icon name won't be caught at build time.
   */
  icon: string;
  count: number;
  onOpen: () => void;
}) {
  // A count of 2 reads "2 uygun bölge • Seçerek devam edin"; a count of 0 gives the text that no
  // suitable region is registered. The same subtitle goes into the accessibility label, so a
  // screen reader also hears why a card is disabled.
  const subtitle = count > 0 ? advertTexts.available(count) : advertTexts.none;
  return (
    <Pressable
      testID={`advert-scope-${scope}`}
      style={styles.card}
      disabled={count === 0}
      accessibilityRole="button"
      accessibilityLabel={`${label}. ${subtitle}`}
      accessibilityState={{ disabled: count === 0 }}
      onPress={onOpen}
    >
      <MaterialIcons name={icon as 'map'} size={28} color="#2459A6" aria-hidden />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{label}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons
        name={count > 0 ? 'chevron-right' : 'info-outline'}
        size={24}
        color={count > 0 ? '#2459A6' : '#94A3B8'}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  heading: { fontSize: 21, fontWeight: '900', color: '#0F172A' },
  body: { fontSize: 15, lineHeight: 21, color: '#334155' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderColor: '#B7C7DF',
    borderRadius: 14,
    padding: 14,
    backgroundColor: 'white',
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#0F172A' },
  cardSubtitle: { fontSize: 14, color: '#475569' },
  error: { color: '#B91C1C', fontSize: 15, fontWeight: '600' },
  start: { alignSelf: 'flex-start' },
  note: { fontSize: 13, color: '#64748B', lineHeight: 19 },
});
