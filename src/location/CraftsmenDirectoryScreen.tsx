/**
 * The customer's craftsmen directory ("Kategoriye Göre Ustalar" / "İletişime Açık Ustalar"): a
 * thin view over `CraftsmenDirectoryController`. It closes with true only through "Usta
 * haritası"; it never polls.
 */
import { ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, IconButton, ProgressBar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnackIfHosted } from '../core/ui/snack';
import type { CustomerApi } from '../requests/customer_api';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import { CraftsmanListCard } from './CraftsmanListCard';
import { CraftsmenDirectoryController, type DirectoryChange } from './craftsmen_directory_controller';
import { CraftsmenSiteClient } from './craftsmen_site_client';
import { createDirectorySheets } from './directory_sheets';
import type { LocationServices } from './location_services';

/**
 * Filter state, loading and errors live in the controller. This component creates it, redraws when
 * its version changes and turns presses into calls on it, so a new rule for the filters belongs
 * there and not in the markup.
 */
export function CraftsmenDirectoryScreen({
  customerApi,
  locationServices,
  openContact,
}: {
  /**
   * Serves the controller and its sheets, and through `api` also gives the site root and the
   * client for the profile page.
   */
  customerApi: CustomerApi;
  locationServices: LocationServices;
  /**
   * Chooses the title and is given to the controller when it is built. The filter tile shows
   * `c.openNow`, not this prop, so the two can differ once the customer changes the filter.
   */
  openContact: boolean;
}) {
  // The back button closes without a value and the map button with `true`; the caller tells the
  // two apart by that value.
  const { close } = usePageContext();
  const platform = usePlatform();
  const navigator = useAppNavigator();
  const showSnack = useShowSnackIfHosted();
  // The initializer runs once per mount, so filters and loaded results survive redraws. It also
  // means that later changes to the props do not reach the controller: another customer API or
  // another `openContact` needs a new mount.
  const [controller] = useState(
    () =>
      new CraftsmenDirectoryController(
        {
          customer: customerApi,
          site: new CraftsmenSiteClient(platform.http, customerApi.api.siteRoot()),
          location: locationServices,
          sheets: createDirectorySheets(navigator, customerApi, locationServices),
          // The snack function may be absent when the screen has no host for it; the optional call
          // then drops the message instead of throwing.
          showSnack: (text) => showSnack?.(text),
        },
        openContact,
      ),
  );
  // Work begins after mounting and not in the initializer, which React may run without keeping the
  // result. The cleanup disposes the controller when the screen goes away, so both calls must stay
  // paired in this effect.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The controller is one mutable object whose reference never changes, so React could not notice
  // its updates by comparison. The version is what triggers the redraw, and the fields read below
  // are current for that render. A change in the controller that leaves its version alone would
  // not show here.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  const c = controller;
  const site = c.site;
  const locating = c.locating;
  const optionsReady = c.options !== null;
  // The address, map, category and locate buttons need the loaded filter options as well as an
  // idle location search. The distance and switch tiles work without the options, so they check
  // `locating` alone.
  const canPick = !locating && optionsReady;
  const change = (d: DirectoryChange) => c.applyDirectoryChange(d);
  // The profile opens on top and its promise is dropped, so the directory stays mounted beneath it
  // with its filters and results. The id comes from the card as a number made of digits, so it
  // needs no escaping in the query.
  const openProfile = (id: number) =>
    void navigator.push('SitePageScreen', () => (
      <SitePageScreen
        api={customerApi.api}
        internalPath={`/usta_detay.php?id=${id}`}
        destination="packages"
      />
    ));
  // Tells the cards whether a distance could be expected. With either one chosen, a craftsman
  // without a distance gets an explanation; with neither, the header's hint asks for a location
  // instead.
  const hasPointOrNeighbourhood = c.hasSearchPoint || c.neighbourhoodId !== null;
  const siteRoot = customerApi.api.siteRoot();

  // Built as an element, not as a component defined inside this one. A new component type on each
  // render would make React remount the whole header. The order is filters, active selections,
  // then the state of the results. The count and the empty state are held back while loading or
  // after an error, so an unfinished or failed search is not presented as 'nobody found'. While
  // the filter options are missing, either a retry button with the error or a progress bar stands
  // in their place.
  const header = (
    <View style={styles.header}>
      <Button
        mode="contained"
        icon="crosshairs-gps"
        testID="directory-locate"
        disabled={!canPick}
        onPress={() => void c.useSearchPoint()}
      >
        Konumumu bul
      </Button>
      {!optionsReady ? (
        c.optionsError ? (
          <Button
            onPress={() => void c.loadDirectoryFilterOptions()}
          >{`${c.optionsError} Tekrar dene`}</Button>
        ) : (
          <ProgressBar indeterminate />
        )
      ) : null}
      <View style={styles.row}>
        <FilterTile
          label="Adres"
          icon="home-city-outline"
          testID="directory-address"
          selected={c.cityId !== null && !c.hasSearchPoint}
          disabled={!canPick}
          onPress={() => void c.chooseAddress()}
        />
        <FilterTile
          label="Harita"
          icon="map-marker-radius-outline"
          testID="directory-map"
          selected={c.hasSearchPoint}
          disabled={!canPick}
          onPress={() => void c.choosePoint()}
        />
        <FilterTile
          label="Kategori"
          icon="shape-outline"
          testID="directory-category"
          selected={c.mainCategoryId !== null}
          disabled={!canPick}
          onPress={() => void c.chooseCategory()}
        />
      </View>
      <Text testID="directory-summary" style={styles.summary}>
        {c.summaryLine}
      </Text>
      {locating ? <ProgressBar indeterminate /> : null}
      <View style={styles.row}>
        <FilterTile
          label={site.radiusKm > 0 ? `Mesafe · ${site.radiusKm} km` : 'Mesafe · Tümü'}
          tooltip="Kuş uçuşu mesafe seç"
          icon="map-marker-distance"
          testID="directory-distance"
          selected={site.radiusKm >= 1}
          disabled={locating}
          onPress={() => void c.chooseDistance()}
        />
        <FilterTile
          label="En yakına göre"
          icon={site.nearest ? 'check-circle' : 'sort-ascending'}
          testID="directory-nearest"
          toggle
          selected={site.nearest}
          disabled={locating}
          onPress={() => change({ nearest: !site.nearest })}
        />
      </View>
      <View style={styles.row}>
        <FilterTile
          label="Şu an iletişime açık"
          tooltip="Türkiye saati ve erişim izinlerine göre şu an iletişime açık ustalar"
          icon={c.openNow ? 'check-circle' : 'account-clock-outline'}
          testID="directory-open-now"
          toggle
          selected={c.openNow}
          disabled={locating}
          onPress={() => change({ openNow: !c.openNow })}
        />
        <FilterTile
          label="24 saat hizmet"
          tooltip="Bugün 24 saat hizmet verenler; iletişime açık seçeneğinden bağımsızdır"
          icon={c.fullDay ? 'check-circle' : 'hours-24'}
          testID="directory-daily24"
          toggle
          selected={c.fullDay}
          disabled={locating}
          onPress={() => change({ fullDay: !c.fullDay })}
        />
      </View>
      <View style={styles.row}>
        <Button
          mode="contained"
          icon="magnify"
          style={styles.grow}
          disabled={locating}
          onPress={() => void c.loadCraftsmenPage()}
        >
          Ustaları göster
        </Button>
        <Button onPress={() => c.clearDirectoryFilters()}>Temizle</Button>
      </View>
      {c.anySelection ? <Selections controller={c} /> : null}
      {c.resultSummary !== '' ? <Text style={styles.summary}>{c.resultSummary}</Text> : null}
      {c.loading ? <ProgressBar indeterminate testID="directory-loading" /> : null}
      {c.errorMessage !== null ? <ErrorCard controller={c} /> : null}
      {!c.loading && c.errorMessage === null ? (
        <Text
          style={styles.bold}
        >{`${c.items.length} usta gösteriliyor${c.hasMore ? ' • Devamı var' : ''}`}</Text>
      ) : null}
      {!c.loading && !c.hasSearchPoint && !c.locationRequired && c.neighbourhoodId === null ? (
        <Text style={styles.muted}>Mesafeleri görmek için konum veya mahalle seçin.</Text>
      ) : null}
      {!c.loading && c.errorMessage === null && c.hiddenCount > 0 ? (
        <Text style={styles.muted}>
          {`${c.hiddenCount} usta şu an iletişim saati veya paket/izin koşulları nedeniyle gösterilmiyor. Filtreyi kapatarak genel profilleri görebilirsiniz.`}
        </Text>
      ) : null}
      {!c.loading && c.errorMessage === null && c.items.length === 0 ? <EmptyState controller={c} /> : null}
    </View>
  );

  // The list scrolls together with its header. Row keys join id and position, so a craftsman who
  // turns up twice, or items without an id, still get distinct keys: id 7 at positions 0 and 20
  // gives '7-0' and '7-20'. The footer button passes `true` to ask for more results, and it is
  // hidden during loading, so it cannot start a second request over a running one.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={openContact ? 'İletişime Açık Ustalar' : 'Kategoriye Göre Ustalar'}
          onBack={() => close()}
          actions={
            <IconButton
              icon="map"
              accessibilityLabel="Usta haritası"
              testID="directory-open-map"
              onPress={() => close(true)}
            />
          }
        />
      }
      body={
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          <FlatList
            data={c.items}
            keyExtractor={(item, index) => `${String(item.id)}-${index}`}
            ListHeaderComponent={header}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <CraftsmanListCard
                item={item}
                siteRoot={siteRoot}
                hasPointOrNeighbourhood={hasPointOrNeighbourhood}
                onOpenProfile={openProfile}
              />
            )}
            ListFooterComponent={
              c.hasMore && !c.loading ? (
                <Button testID="directory-more" onPress={() => void c.loadCraftsmenPage(true)}>
                  Daha fazla usta göster
                </Button>
              ) : null
            }
          />
        </SafeAreaView>
      }
    />
  );
}

/**
 * Draws both kinds of filter control with one look. It holds no state: the selected look follows
 * the controller, so a press that is cancelled in a sheet leaves the tile as it was.
 */
function FilterTile(props: {
  label: string;
  icon: string;
  testID: string;
  /**
   * For a plain tile this means that a value has been picked; for a toggle it means that the
   * switch is on.
   */
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Given to screen readers as a hint; the tile does not draw it.
   */
  tooltip?: string;
  /**
   * Changes what assistive technology is told, not the look: a switch reports `checked`, a plain
   * button reports `selected`. `aria-checked` is left undefined for plain tiles, since a button
   * has no checked state.
   */
  toggle?: boolean;
}) {
  // Must contrast with the tile's background: white on the blue of `tileOn`, dark blue on the
  // white of `tileOff`. Change these together.
  const fg = props.selected ? '#FFFFFF' : '#244773';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.toggle ? 'switch' : 'button'}
      accessibilityLabel={props.label}
      accessibilityHint={props.tooltip}
      accessibilityState={
        props.toggle
          ? { checked: props.selected, disabled: props.disabled }
          : { selected: props.selected, disabled: props.disabled }
      }
      aria-checked={props.toggle ? props.selected : undefined}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.tile,
        props.selected ? styles.tileOn : styles.tileOff,
        props.disabled && styles.tileDisabled,
      ]}
    >
      <Icon source={props.icon} size={20} color={fg} />
      <Text style={[styles.tileLabel, { color: fg }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Turns the controller's current filters into removable chips. The list is rebuilt on each render,
 * so a chip disappears once its filter is cleared and needs no state of its own. The parent mounts
 * it when `anySelection` is true.
 */
function Selections({ controller: c }: { controller: CraftsmenDirectoryController }) {
  const site = c.site;
  // Each entry carries its own undo. `key` is also part of the chip's test id, so renaming one
  // breaks the tests that look for it.
  const chips: { key: string; label: string; remove: () => void }[] = [];
  // Point and address share one chip, because both describe the area. If both are set, the point
  // gives the label, in line with the address tile, which is not marked as selected while a point
  // exists.
  if (c.hasSearchPoint || c.cityId !== null) {
    chips.push({
      key: 'area',
      label: c.hasSearchPoint ? 'Arama noktası' : c.regionLabel,
      // One request clears the whole area, whichever of the two kinds it was, so the chip does not
      // come back with the other one's label.
      remove: () => c.applyDirectoryChange({ clearArea: true }),
    });
  }
  // The main category decides whether there is a chip; a subcategory has none of its own.
  if (c.mainCategoryId !== null) {
    chips.push({
      key: 'category',
      label: c.categoryLabel,
      // Both levels go in one change, so no subcategory is left behind without its main category.
      remove: () => c.applyDirectoryChange({ mainCategoryId: null, subCategoryId: null }),
    });
  }
  // A radius of 0 stands for no distance limit, shown as 'Tümü' on the tile, so it is not an
  // active selection.
  if (site.radiusKm > 0) {
    chips.push({
      key: 'distance',
      label: `${site.radiusKm} km`,
      // Resets the limit by writing 0, not null, and leaves sorting by nearness as it is.
      remove: () => c.applyDirectoryChange({ radiusKm: 0 }),
    });
  }
  // Separate from the distance chip: a search can be sorted by nearness without a limit, and
  // limited without being sorted.
  if (site.nearest) {
    chips.push({
      key: 'nearest',
      label: 'En yakına göre',
      remove: () => c.applyDirectoryChange({ nearest: false }),
    });
  }
  // Independent of the 24-hour filter below. Both can be on, and then two chips appear, each
  // removing just its own condition.
  if (c.openNow) {
    chips.push({
      key: 'open-now',
      label: 'İletişime açık',
      remove: () => c.applyDirectoryChange({ openNow: false }),
    });
  }
  if (c.fullDay) {
    chips.push({
      key: 'daily24',
      label: '24 saat hizmet',
      remove: () => c.applyDirectoryChange({ fullDay: false }),
    });
  }
  // While a location search is running, `onClose` is undefined as well as the chip being disabled,
  // so the × is gone and a filter cannot be removed in the middle of the search.
  return (
    <View>
      <Text style={styles.muted}>Aktif seçimler · × ile tek tek kaldırabilirsiniz</Text>
      <View style={styles.wrap}>
        {chips.map((chip) => (
          <Chip
            key={chip.key}
            testID={`remove-directory-${chip.key}`}
            disabled={c.locating}
            onClose={c.locating ? undefined : chip.remove}
            closeIconAccessibilityLabel={`${chip.label} seçimini kaldır`}
            textStyle={styles.chipText}
          >
            <Text numberOfLines={2}>{chip.label}</Text>
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * Offers one of two ways forward. If the search lacks a location, repeating it unchanged would not
 * help, so the card shows ways to supply one; for other errors it offers a plain retry.
 */
function ErrorCard({ controller: c }: { controller: CraftsmenDirectoryController }) {
  // The same rule as for the tiles in the header: choosing a place needs the filter options and no
  // location search in progress. The button that drops the distance conditions needs just the
  // second part, so it stays usable when the options could not be loaded. It sets the radius to 0
  // and turns nearness off in a single change, since either one left on could still call for a
  // location.
  const canPick = !c.locating && c.options !== null;
  return (
    <View style={styles.errorCard} testID="directory-error">
      <Text style={styles.bold}>{c.errorTitle}</Text>
      <Text>{c.errorMessage}</Text>
      {c.locationRequired ? (
        <View style={styles.wrap}>
          <Button icon="crosshairs-gps" disabled={!canPick} onPress={() => void c.useSearchPoint()}>
            Konumumu bul
          </Button>
          <Button disabled={!canPick} onPress={() => void c.choosePoint()}>
            Haritada seç
          </Button>
          <Button disabled={!canPick} onPress={() => void c.chooseAddress()}>
            Mahalle seç
          </Button>
          <Button
            testID="directory-clear-distance-conditions"
            disabled={c.locating}
            onPress={() => c.applyDirectoryChange({ radiusKm: 0, nearest: false })}
          >
            Mesafe ve yakınlık koşullarını kaldır
          </Button>
        </View>
      ) : (
        <Button onPress={() => void c.loadCraftsmenPage()}>Tekrar dene</Button>
      )}
    </View>
  );
}

/**
 * Explains an empty list and offers the filters that can be loosened. The parent shows it when
 * loading is over, there is no error and no item is left. With `hasMore` the wording is more
 * careful: what was scanned held no match, but further results may, and the list footer still
 * offers them.
 */
function EmptyState({ controller: c }: { controller: CraftsmenDirectoryController }): ReactNode {
  const site = c.site;
  // Lists the same conditions the text beside the button promises to remove: address, point,
  // distance and nearness. With category or availability filters alone the button is hidden,
  // because broadening keeps those. A new area condition has to be added here as well as in
  // `broadenSearch`.
  const broaden = c.hasSearchPoint || c.cityId !== null || site.radiusKm > 0 || site.nearest;
  // The two availability filters get separate buttons, so the customer can drop one and keep the
  // other. The note that they apply together appears when both are on, as that combination can be
  // empty even though each filter alone would find someone.
  return (
    <View style={styles.empty}>
      <Text>
        {c.hasMore
          ? 'Taranan sonuçlarda bu seçimlere uygun usta yok. Daha fazla sonucu gösterebilirsiniz.'
          : 'Bu seçimlere uygun usta bulunamadı.'}
      </Text>
      {c.fullDay && c.openNow ? (
        <Text style={styles.muted}>
          24 saat hizmet ve şu an iletişime açık koşulları birlikte uygulanıyor.
        </Text>
      ) : null}
      {c.fullDay ? (
        <Button
          testID="empty-remove-daily24"
          disabled={c.locating}
          onPress={() => c.applyDirectoryChange({ fullDay: false })}
        >
          24 saat koşulunu kaldır
        </Button>
      ) : null}
      {c.openNow ? (
        <Button
          testID="empty-remove-open-now"
          disabled={c.locating}
          onPress={() => c.applyDirectoryChange({ openNow: false })}
        >
          İletişime açık koşulunu kaldır
        </Button>
      ) : null}
      {broaden ? (
        <>
          <Text style={styles.muted}>
            Aramayı genişlet: adres, konum, mesafe ve yakına göre sıralama kaldırılır. Kategori ve diğer
            koşullar korunur.
          </Text>
          <Button testID="directory-broaden" disabled={c.locating} onPress={() => c.broadenSearch()}>
            Aramayı genişlet
          </Button>
        </>
      ) : null}
    </View>
  );
}

/**
 * `tileOn` and `tileOff` set the same two properties, so exactly one of them is applied to a tile.
 * `tileDisabled` comes after and changes opacity alone, which lets a disabled tile still show
 * whether it is selected.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12 },
  header: { gap: 10, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  grow: { flex: 1 },
  summary: { color: '#475569' },
  muted: { color: '#475569', fontSize: 13 },
  bold: { fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chipText: { maxWidth: 240 },
  tile: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tileOn: { backgroundColor: '#2053D8', borderColor: '#2053D8' },
  tileOff: { backgroundColor: '#FFFFFF', borderColor: '#D0DBEA' },
  tileDisabled: { opacity: 0.5 },
  tileLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  errorCard: { backgroundColor: '#FFECEC', borderRadius: 12, padding: 12, gap: 6 },
  empty: { gap: 6 },
});
