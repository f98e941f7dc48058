// The rotating card area of the customer's home: the view over `CustomerShowcaseController`.
// The quick request box's search card lies underneath and takes taps and typing whenever no card
// is shown; a new card slides in from the side of travel while the old one slides out. The area measures where it stands, so
// the countdown runs only while it is wholly on screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ApiClient } from '../../core/api/api_client';
import { isTrue, textOf, type JsonObject } from '../../core/json';
import { usePlatform } from '../../core/platform_context';
import { useReducedMotion } from '../../core/ui/motion_hooks';
import { useShowSnack } from '../../core/ui/snack';
import { useWindowVisibility } from '../../core/ui/window_visibility';
import { DeviceLocationController } from '../../location/device_location_controller';
import { DistanceLine } from '../../market/DistanceLine';
import { CustomerShowcaseController } from './customer_showcase';
import { ShowcaseMarqueeText } from './ShowcaseMarqueeText';
import { browserTimers } from './showcase_common';
import { useShowcaseSurroundings } from './use_showcase_surroundings';

/**
 * What the home screen hands to the showcase. `searchCard` is drawn underneath the cards and stays
 * mounted, while `searchInUse` is passed on to the controller as one of its surroundings.
 */
export interface CustomerShowcaseProps {
  api: ApiClient;
  searchCard: ReactNode;
  searchInUse: boolean;
  /** Pushes the site's profile page at the path. */
  onOpenProfile: (path: string) => void;
}

const green = '#16845B';
const absolute = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
const slideEasing = Easing.bezier(0.215, 0.61, 0.355, 1);

/** The text scale inside the area: the phone's, kept within 1..1.5 so the cards keep their shape. */
export function showcaseTextScale(fontScale: number): number {
  // The lower bound is applied first, then the upper one: 0.85 gives 1, 1.2 stays 1.2 and 2 gives
  // 1.5. The area's height is 176 times this, so it runs from 176 to 264.
  return Math.min(1.5, Math.max(1, fontScale));
}

/**
 * Draws whatever the controller currently shows and reports back touches, drags, surroundings and
 * visibility; which card is up, and in which direction it travels, is read from the controller on
 * each render. Only the slide between two cards is kept here, because the controller has already
 * moved on while the old card is still leaving.
 */
export function CustomerShowcase({ api, searchCard, searchInUse, onOpenProfile }: CustomerShowcaseProps) {
  const platform = usePlatform();
  const showSnack = useShowSnack();
  // The initializer function runs once per mount, so the controller, with its location controller,
  // survives re-renders. It keeps the `api` and `onOpenProfile` of the first render.
  const [controller] = useState(
    () =>
      new CustomerShowcaseController({
        api,
        location: new DeviceLocationController(platform.geolocation, () => Date.now()),
        lifecycle: platform.lifecycle,
        timers: browserTimers,
        showSnack: (text) => showSnack(text),
        openProfile: onOpenProfile,
      }),
  );
  // The controller is a mutable object, so React watches its version instead: a changed version
  // re-renders this component, and the plain reads of `shownCard`, `direction` and the like below
  // then pick up the new values.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { tickersEnabled, routeCurrent } = useShowcaseSurroundings();
  // The object keeps its identity until one of the three values changes, so the `update` effect
  // below does not run on every render.
  const surroundings = useMemo(
    () => ({ searchInUse, tickersEnabled, routeCurrent }),
    [searchInUse, tickersEnabled, routeCurrent],
  );
  // Effects run in the order they are written, so on mount `start` comes before the first `update`
  // and the first visibility report. Leaving the screen disposes the controller.
  useEffect(() => {
    controller.start(surroundings);
    return () => controller.dispose();
    // One controller per mount; later changes of the surroundings go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => controller.update(surroundings), [controller, surroundings]);

  const area = useRef<View>(null);
  const visibility = useWindowVisibility(area, tickersEnabled && routeCurrent && controller.appResumed);
  // A position that has not been laid out yet counts as not on screen, so both conditions have to
  // hold.
  useEffect(
    () => controller.setWhollyOnScreen(visibility.laidOut && visibility.whole),
    [controller, visibility],
  );

  const scale = showcaseTextScale(useWindowDimensions().fontScale);
  // Zero until the first layout. The slide distance is a multiple of this width, so no slide is
  // started before it is known.
  const [width, setWidth] = useState(0);
  const reduced = useReducedMotion();
  // Starts at 1, the end of a slide, so a card shown without a slide stands at its resting place,
  // offset 0.
  const progress = useRef(new Animated.Value(1)).current;
  const card = controller.shownCard;
  // The identity of what is shown; null means the search card. The prefix keeps an advert and a
  // worker with the same id apart, so a change from "worker-7" to "ad-7" still counts as a new
  // card and slides.
  const cardKey = card ? `${controller.showingAdvert ? 'ad' : 'worker'}-${textOf(card.id)}` : null;
  const previous = useRef<ShownCard | null>(null);
  const [outgoing, setOutgoing] = useState<ShownCard | null>(null);
  useEffect(() => {
    const before = previous.current;
    // Recorded before the early return below, so a card that appeared without a slide is still
    // known as the one to slide out at the next change.
    previous.current = card && cardKey ? { card, advert: controller.showingAdvert, key: cardKey } : null;
    if (width === 0 || (before?.key ?? null) === cardKey) return;
    // Null when the search card was showing: then only the new card moves, over the search card.
    // When the search card returns, only the old card moves and uncovers it.
    setOutgoing(before);
    progress.setValue(0);
    // With reduced motion the duration is 0, so the cards change places without a visible slide,
    // through the same steps.
    Animated.timing(progress, {
      toValue: 1,
      duration: reduced ? 0 : 280,
      easing: slideEasing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // If another card arrives in mid-slide, `setValue` stops this animation and it ends with
      // `finished` false. The outgoing card by then belongs to the newer slide and must not be
      // cleared here.
      if (finished) setOutgoing(null);
    });
    // The slide starts when the shown card changes, in the direction of travel at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardKey]);
  // The sign of the direction picks the side. With direction 1 and width 360 the new card goes
  // from 360 to 0 and the old one from 0 to -360; at progress 0.25 they stand at 270 and -90,
  // still exactly one width apart.
  const travel = controller.direction * width;
  const incomingX = progress.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] });
  const outgoingX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -travel] });

  const pan = useMemo(() => {
    // Shared by the handlers of one responder. The memo keeps that responder, and so this value,
    // through the re-renders that happen during a drag.
    const last = { dx: 0 };
    return PanResponder.create({
      // A drag is claimed only after more than 8 points and when it is more sideways than
      // vertical: 12 across and 5 down is taken, 12 across and 15 down is not. Taps and vertical
      // scrolling therefore stay with the views that handle them.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        last.dx = 0;
        controller.dragStart();
      },
      onPanResponderMove: (_e, g) => {
        // The gesture reports the distance since its start, while the controller is given steps:
        // readings of 10, 25 and 22 are passed on as 10, 15 and -3.
        controller.dragUpdate(g.dx - last.dx);
        last.dx = g.dx;
      },
      // The gesture's velocity is in points per millisecond; the controller gets points per
      // second, so 0.5 becomes 500.
      onPanResponderRelease: (_e, g) => controller.dragEnd(g.vx * 1000),
    });
  }, [controller]);

  // The search layer is only made transparent, untouchable and hidden from screen readers while a
  // card is up. It is not unmounted, so what was typed in it is not lost with each card.
  const searchShown = card === null;
  return (
    <View
      ref={area}
      testID="customer-showcase"
      style={[styles.area, { height: 176 * scale }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onPointerDown={() => controller.pointerDown()}
      onPointerUp={() => controller.pointerUp()}
      onPointerCancel={() => controller.pointerUp()}
      // Where a platform sends no pointer events, the fingers' touch events hold the area.
      onTouchStart={() => controller.pointerDown()}
      onTouchEnd={() => controller.pointerUp()}
      onTouchCancel={() => controller.pointerUp()}
      {...pan.panHandlers}
    >
      <View
        style={[styles.searchLayer, !searchShown && styles.hidden]}
        pointerEvents={searchShown ? 'auto' : 'none'}
        accessibilityElementsHidden={!searchShown}
        importantForAccessibility={searchShown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!searchShown}
      >
        <Animated.ScrollView contentContainerStyle={styles.searchContent}>{searchCard}</Animated.ScrollView>
      </View>
      {outgoing && outgoing.key !== cardKey ? (
        <Animated.View
          key={`out-${outgoing.key}`}
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: outgoingX }] }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <ShowcaseCard
            card={outgoing.card}
            advert={outgoing.advert}
            scale={scale}
            paused
            controller={controller}
          />
        </Animated.View>
      ) : null}
      {card ? (
        <Animated.View
          key={cardKey ?? undefined}
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: incomingX }] }]}
          testID={`showcase-profile-${cardKey}`}
        >
          <ShowcaseCard
            card={card}
            advert={controller.showingAdvert}
            scale={scale}
            paused={controller.textsPaused}
            controller={controller}
          />
        </Animated.View>
      ) : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="showcase-search" />
      )}
      <View style={styles.border} pointerEvents="none" />
    </View>
  );
}

/**
 * A card as it was when shown, kept so that it can still be drawn while sliding out, after the
 * controller's own fields describe the next one.
 */
interface ShownCard {
  card: JsonObject;
  advert: boolean;
  key: string;
}

/**
 * One card's face, used for both the incoming and the outgoing card. The outgoing one is always
 * `paused`, so its texts stand still as it leaves.
 */
function ShowcaseCard({
  card,
  advert,
  scale,
  paused,
  controller,
}: {
  card: JsonObject;
  advert: boolean;
  scale: number;
  paused: boolean;
  controller: CustomerShowcaseController;
}) {
  // Only a missing or null name gets the general label; an empty one is not replaced.
  const name = card.name === undefined || card.name === null ? 'Hizmet veren' : textOf(card.name);
  const main = textOf(card.main_category).trim();
  // The main category wins unless it is empty or only spaces, in which case the plain category is
  // shown.
  const category = main !== '' ? main : textOf(card.category);
  // Zero until the row is laid out, which gives the place column its minimum of 66. After that it
  // takes 29% of the row within 66 to 108: a row of 200 gives 66, 300 gives 87 and 400 gives 108.
  const [rowWidth, setRowWidth] = useState(0);
  // Shared by the category, the description and the distance line's details, so all three lead to
  // the same profile.
  const open = () => controller.openShowcaseProfile(card);
  const openLabel = `${name} profilini aç`;
  // Either source is enough: the card's place in the advert slot, or the flag in its own data.
  const sponsored = advert || isTrue(card.sponsored);
  return (
    <View style={styles.card}>
      <View style={styles.accent} />
      <View
        style={[styles.identity, { height: 44 * scale }]}
        testID="customer-showcase-identity"
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      >
        <Photo uri={textOf(card.photo)} />
        <View style={styles.grow} testID="customer-showcase-name">
          <ShowcaseMarqueeText
            text={name}
            style={[styles.name, { fontSize: 18 * scale }]}
            paused={paused}
            centred={false}
            axis="horizontal"
            topInset={0}
          />
        </View>
        <View
          style={{ width: Math.min(108, Math.max(66, rowWidth * 0.29)) }}
          testID="customer-showcase-location"
        >
          <Text style={[styles.place, { fontSize: 11 * scale }]} numberOfLines={1} allowFontScaling={false}>
            {textOf(card.district)}
          </Text>
          <Text style={[styles.place, { fontSize: 11 * scale }]} numberOfLines={1} allowFontScaling={false}>
            {textOf(card.city)}
          </Text>
        </View>
      </View>
      <Pressable
        style={{ height: 21 * scale }}
        testID="customer-showcase-category"
        accessibilityRole="button"
        accessibilityLabel={openLabel}
        onPress={open}
      >
        <ShowcaseMarqueeText
          text={category}
          style={[styles.category, { fontSize: 14 * scale }]}
          paused={paused}
          centred
          axis="horizontal"
          topInset={0}
        />
      </Pressable>
      {sponsored ? (
        <Text style={styles.sponsored} allowFontScaling={false}>
          Sponsorlu
        </Text>
      ) : null}
      <Pressable
        style={styles.grow}
        testID="customer-showcase-description"
        accessibilityRole="button"
        accessibilityLabel={openLabel}
        onPress={open}
      >
        <ShowcaseMarqueeText
          text={textOf(card.description)}
          style={[styles.description, { fontSize: 13 * scale }]}
          paused={paused}
          centred
          axis="vertical"
          topInset={scale}
        />
      </Pressable>
      <View style={[styles.distance, { height: 30 * scale }]}>
        <DistanceLine
          item={card}
          onDetails={open}
          onLocation={() => void controller.useShowcaseLocation()}
          controller={controller.location}
        />
      </View>
    </View>
  );
}

function Photo({ uri }: { uri: string }) {
  // Holds the address that failed rather than a yes or no, so a different photo is tried afresh
  // while the broken one is not requested again.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri !== '' && failed !== uri) {
    return (
      <Image
        source={{ uri }}
        style={styles.photo}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={[styles.photo, styles.noPhoto]}>
      <MaterialCommunityIcons name="account" size={28} color={green} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the area clips cards to its rounded shape while they slide in and out.
 * `minWidth: 0` in `grow` lets a long name shrink to the space left instead of pushing the place
 * column out.
 */
const styles = StyleSheet.create({
  area: { borderRadius: 22, overflow: 'hidden', backgroundColor: '#EEF9F3' },
  border: { ...absolute, borderRadius: 22, borderWidth: 2, borderColor: '#4FBF8B' },
  searchLayer: { ...absolute, margin: 2 },
  searchContent: { flexGrow: 1 },
  hidden: { opacity: 0 },
  card: { flex: 1, paddingHorizontal: 12, paddingTop: 4, backgroundColor: '#EEF9F3' },
  accent: {
    width: 68,
    height: 5,
    borderRadius: 3,
    backgroundColor: green,
    alignSelf: 'center',
    marginBottom: 4,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  photo: { width: 44, height: 44, borderRadius: 12 },
  noPhoto: { backgroundColor: '#D9F2E5', alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: '700', color: '#0F172A' },
  place: { color: '#475569', textAlign: 'right' },
  category: { fontWeight: '700', color: green },
  sponsored: { fontSize: 10, color: '#B7791F', alignSelf: 'center', fontWeight: '700' },
  description: { color: '#1E293B' },
  distance: { marginHorizontal: 14 - 12, justifyContent: 'flex-end' },
});
