import { parseHomeLayout } from './home_layout';
import { HomeLayoutController } from './home_layout_controller';
import { customerHomeSections, workerHomeSections } from './home_menu_tables';
import { planHomeGrid } from './home_section_filter';

function controllerWith(stored: string): HomeLayoutController {
  const c = new HomeLayoutController();
  c.applyLoadedLayout(parseHomeLayout(stored), true);
  return c;
}

const actionsOf = (table: readonly { items: readonly { action: string }[] }[]) =>
  table.flatMap((s) => s.items.map((i) => i.action));

describe('planHomeGrid', () => {
  it('shows the table as it is without a layout controller', () => {
    const plan = planHomeGrid(customerHomeSections, null);
    expect(plan.sections.map((s) => s.id)).toEqual(['requests', 'workers', 'account', 'payments', 'support']);
    expect(plan).toMatchObject({ showSelectionBanner: false, showEmptyState: false });
  });

  it.each([
    ['customer', customerHomeSections, 21],
    ['craftsman', workerHomeSections, 26],
  ] as const)(
    'puts every %s tile in one untitled section, in table order, when headings are off',
    (_r, table, n) => {
      const plan = planHomeGrid(table, controllerWith('{"showHeadings":false}'));
      expect(plan.sections).toHaveLength(1);
      const [all] = plan.sections;
      expect(all).toMatchObject({ id: 'all', title: '', icon: 'grid_view' });
      expect(all!.items.map((i) => i.action)).toEqual(actionsOf(table));
      expect(all!.items).toHaveLength(n);
    },
  );

  it('shows the empty state when favourites only is on and none is chosen', () => {
    const plan = planHomeGrid(customerHomeSections, controllerWith('{"favoritesOnly":true}'));
    expect(plan).toEqual({ sections: [], showSelectionBanner: false, showEmptyState: true });
  });

  it('ignores stored favourites that are not in the role’s table', () => {
    const stored = '{"favoritesOnly":true,"favorites":["market","storefront","nosuch"]}';
    expect(planHomeGrid(customerHomeSections, controllerWith(stored)).showEmptyState).toBe(true);
    const worker = planHomeGrid(workerHomeSections, controllerWith(stored));
    expect(worker.sections.map((s) => [s.id, s.items.map((i) => i.action)])).toEqual([
      ['workers', ['market']],
      ['account', ['storefront']],
    ]);
  });

  it('draws only the sections holding favourites, in table order and not in favourite order', () => {
    const stored = '{"favoritesOnly":true,"favorites":["privacy","messages","requests"]}';
    const plan = planHomeGrid(customerHomeSections, controllerWith(stored));
    expect(plan.sections.map((s) => [s.id, s.items.map((i) => i.action)])).toEqual([
      ['requests', ['requests', 'messages']],
      ['support', ['privacy']],
    ]);
  });

  it('filters the untitled section by favourites too', () => {
    const plan = planHomeGrid(
      customerHomeSections,
      controllerWith('{"favoritesOnly":true,"showHeadings":false,"favorites":["support","map"]}'),
    );
    expect(plan.sections.map((s) => [s.id, s.items.map((i) => i.action)])).toEqual([
      ['all', ['map', 'support']],
    ]);
  });

  it('suspends the filter during favourite selection and puts the banner first', () => {
    const c = controllerWith('{"favoritesOnly":true}');
    c.setFavoriteSelection(true);
    const plan = planHomeGrid(customerHomeSections, c);
    expect(actionsOf(plan.sections)).toEqual(actionsOf(customerHomeSections));
    expect(plan).toMatchObject({ showSelectionBanner: true, showEmptyState: false });
  });
});
