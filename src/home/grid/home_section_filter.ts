import type { HomeLayoutController } from './home_layout_controller';
import type { HomeMenuSection } from './home_menu_tables';

/** The untitled section that holds every tile when headings are off. */
export const allTilesSectionId = 'all';

export interface HomeGridPlan {
  /** Sections to draw, each holding only its visible items; none is empty. */
  sections: HomeMenuSection[];
  /** The favourite-selection hint banner goes first. */
  showSelectionBanner: boolean;
  /** "Henüz favori kare seçmedin.": the favourites filter left nothing. */
  showEmptyState: boolean;
}

/** What the home grid draws for a table under the current layout (the table as is without one). */
export function planHomeGrid(
  table: readonly HomeMenuSection[],
  controller: HomeLayoutController | null,
): HomeGridPlan {
  if (!controller) {
    return {
      sections: table.filter((s) => s.items.length > 0),
      showSelectionBanner: false,
      showEmptyState: false,
    };
  }
  const grouped: readonly HomeMenuSection[] = controller.layout.showHeadings
    ? table
    : [{ id: allTilesSectionId, title: '', icon: 'grid_view', items: table.flatMap((s) => s.items) }];
  const sections = grouped
    .map((s) => ({ ...s, items: s.items.filter((i) => controller.isActionVisible(i.action)) }))
    .filter((s) => s.items.length > 0);
  return { sections, showSelectionBanner: controller.selecting, showEmptyState: sections.length === 0 };
}
