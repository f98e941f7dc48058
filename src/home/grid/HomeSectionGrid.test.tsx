// The icon font counts as loaded, so icons do not re-render after each test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HomeSectionGrid } from './HomeSectionGrid';
import { WithPlatform, loadedController, tileActions } from './grid_test_support';
import type { HomeLayoutController } from './home_layout_controller';
import { HomeLayoutScope } from './home_layout_scope';
import { customerHomeSections, workerHomeSections } from './home_menu_tables';

/**
 * Renders the grid with or without a layout scope, depending on `controller`, and returns the mock
 * that stands for the shell's handler. The defaults are the customer table with no unread
 * messages, so a test names just what it varies.
 */
function renderGrid(
  controller: HomeLayoutController | null,
  { table = customerHomeSections, keyPrefix = 'home-section', unread = 0 } = {},
) {
  const onAction = jest.fn();
  const grid = (
    <HomeSectionGrid sections={table} onAction={onAction} unreadMessages={unread} keyPrefix={keyPrefix} />
  );
  render(
    <WithPlatform paused>
      {controller ? <HomeLayoutScope controller={controller}>{grid}</HomeLayoutScope> : grid}
    </WithPlatform>,
  );
  return { onAction };
}

/**
 * The actions of the tiles on screen, in tree order, so comparisons check order as well as
 * presence. `queryAll` gives an empty list where `getAll` would throw, which the empty-state test
 * relies on.
 */
function shownTiles(): string[] {
  return tileActions(screen.queryAllByTestId(/^home-action-/).map((n) => n.props.testID as string));
}

/**
 * The expected full list, taken from the table itself, so adding a tile to the table does not
 * break these tests.
 */
const tableActions = (table: typeof customerHomeSections) =>
  table.flatMap((s) => s.items.map((i) => i.action));

describe('HomeSectionGrid', () => {
  it('shows the plain table as titled rails without a layout scope, and hands a tap to the shell', () => {
    const { onAction } = renderGrid(null);
    for (const id of ['requests', 'workers', 'account', 'payments', 'support']) {
      expect(screen.getByTestId(`home-section-${id}`)).toBeTruthy();
      expect(screen.getByTestId(`home-rail-${id}`)).toBeTruthy();
    }
    expect(screen.getByText('İlanlarım ve Mesajlar')).toBeTruthy();
    // Absence is checked with `queryBy`, which returns null; `getBy` would throw before the
    // assertion.
    expect(screen.queryByText('Kalplere dokunarak favorilerini seç.')).toBeNull();
    expect(shownTiles()).toEqual(tableActions(customerHomeSections));
    fireEvent.press(screen.getByTestId('home-action-newRequest'));
    expect(onAction).toHaveBeenCalledWith('newRequest');
  });

  it.each([
    ['customer', customerHomeSections, 'home-section'],
    ['craftsman', workerHomeSections, 'worker-home-section'],
  ] as const)(
    'puts every %s tile in one untitled 3-column grid when headings are off',
    (_r, table, prefix) => {
      // A stored file may hold headings off with rails; the untitled section is still a grid.
      renderGrid(loadedController('{"showHeadings":false,"columns":0}'), { table, keyPrefix: prefix });
      const all = screen.getByTestId(`${prefix}-all`);
      // The anchored pattern matches any section frame with this prefix, so a length of one proves
      // that the separate section frames are gone.
      expect(screen.queryAllByTestId(new RegExp(`^${prefix}-`))).toHaveLength(1);
      expect(within(all).getByTestId('home-grid-all')).toBeTruthy();
      expect(shownTiles()).toEqual(tableActions(table));
      expect(screen.queryByText(table[0]!.title)).toBeNull();
    },
  );

  it('shows the empty state when only favourites are asked for and none is chosen; "Tüm kareleri göster" brings back the layout', () => {
    // One favourite is stored, yet the empty state is still expected: "market" does not make any
    // customer tile visible.
    const controller = loadedController('{"favoritesOnly":true,"columns":4,"favorites":["market"]}');
    renderGrid(controller);
    expect(screen.getByText('Henüz favori kare seçmedin.')).toBeTruthy();
    expect(shownTiles()).toEqual([]);
    fireEvent.press(screen.getByText('Tüm kareleri göster'));
    expect(screen.queryByText('Henüz favori kare seçmedin.')).toBeNull();
    expect(shownTiles()).toEqual(tableActions(customerHomeSections));
    // The stored 4 columns survive the button, which turns off just the favourites filter, so a
    // grid appears and not a rail.
    expect(screen.getByTestId('home-grid-requests')).toBeTruthy();
    expect(controller.layout.favoritesOnly).toBe(false);
  });

  it('draws only the sections that hold favourites, with only those tiles', () => {
    // "nosuch" belongs to no tile and must simply vanish. The other two sit in the same section,
    // so one frame is left.
    renderGrid(loadedController('{"favoritesOnly":true,"favorites":["payments","nosuch","receipts"]}'));
    expect(screen.queryAllByTestId(/^home-section-/).map((n) => n.props.testID)).toEqual([
      'home-section-payments',
    ]);
    expect(shownTiles()).toEqual(['payments', 'receipts']);
  });

  it('starts favourite selection from the empty state; then a tap toggles a heart and never opens the destination', () => {
    const controller = loadedController('{"favoritesOnly":true,"columns":3}');
    const { onAction } = renderGrid(controller);
    fireEvent.press(screen.getByText('Favori seç'));
    expect(screen.getByText('Kalplere dokunarak favorilerini seç.')).toBeTruthy();
    // During selection the full table is shown although `favoritesOnly` is still on; otherwise
    // there would be no tile to pick from.
    expect(shownTiles()).toEqual(tableActions(customerHomeSections));

    // Covers both ways to pick: the heart on one tile, then the body of another. Favourites are
    // kept in the order they were added.
    fireEvent.press(screen.getByTestId('favorite-toggle-map'));
    fireEvent.press(screen.getByTestId('home-action-support'));
    expect(controller.layout.favorites).toEqual(['map', 'support']);
    // The label names what a press will do next, so a chosen tile offers removal and an unchosen
    // one offers adding.
    expect(screen.getByTestId('favorite-heart-map').props.accessibilityLabel).toBe(
      'Haritadan Usta Bul favoriden çıkar',
    );
    expect(screen.getByTestId('favorite-heart-nearby').props.accessibilityLabel).toBe(
      'Yakınımdaki Ustalar favorilere ekle',
    );
    // A second press takes the same favourite out again, leaving the one added by the tile tap.
    fireEvent.press(screen.getByTestId('favorite-heart-map'));
    expect(controller.layout.favorites).toEqual(['support']);
    expect(onAction).not.toHaveBeenCalled();

    // With selection over, the favourites filter applies again and leaves the single remaining
    // favourite.
    fireEvent.press(screen.getByText('Bitti'));
    expect(screen.queryByText('Kalplere dokunarak favorilerini seç.')).toBeNull();
    expect(shownTiles()).toEqual(['support']);
  });

  it('keeps a rail card from opening its destination while favourites are picked', () => {
    const controller = loadedController('{"columns":0}');
    const { onAction } = renderGrid(controller);
    // Called outside a press, so it needs `act` to flush the redraw; `fireEvent` does that by
    // itself.
    act(() => controller.setFavoriteSelection(true));
    // A card that is not part of the test's heart presses: its body must toggle too, exactly as a
    // grid tile does.
    fireEvent.press(screen.getByTestId('home-action-requests'));
    expect(onAction).not.toHaveBeenCalled();
    expect(controller.layout.favorites).toEqual(['requests']);
    fireEvent.press(screen.getByTestId('favorite-toggle-messages'));
    expect(controller.layout.favorites).toEqual(['requests', 'messages']);
  });

  // Covers no badge at zero, the plain number, and the shortened text for a large count: 120 is
  // shown as "99+".
  it.each([
    [0, null],
    [7, '7'],
    [120, '99+'],
  ])('puts %i unread messages on the messages tile only', (unread, text) => {
    renderGrid(loadedController('{"columns":4}'), { unread });
    const badges = screen.queryAllByTestId('unread-badge');
    if (text === null) {
      expect(badges).toHaveLength(0);
      return;
    }
    // Counted over the whole screen first, so a badge on a second tile would fail even though the
    // text is found on the right one.
    expect(badges).toHaveLength(1);
    expect(within(screen.getByTestId('home-action-messages')).getByText(text)).toBeTruthy();
  });

  it('follows the controller: changing columns redraws the rails as grids', () => {
    // Nothing stored is passed in, and the next check shows that the default layout draws this
    // section as a rail.
    const controller = loadedController();
    renderGrid(controller);
    expect(screen.getByTestId('home-rail-workers')).toBeTruthy();
    // The grid is not rendered again by the test, so the change can reach the screen only through
    // the scope.
    act(() => controller.setHomeColumns(4));
    expect(screen.queryByTestId('home-rail-workers')).toBeNull();
    expect(screen.getByTestId('home-grid-workers')).toBeTruthy();
  });
});
