export { BubbleTailPainter } from './BubbleTailPainter';
export { FavoriteToggleOverlay } from './FavoriteToggleOverlay';
export { HomeCardAtlasImage, HomeCardPainter, resolveHomeCardAtlas } from './HomeCardAtlasImage';
export { HomeLayoutOverlay } from './HomeLayoutOverlay';
export { HomeLayoutSheet } from './HomeLayoutSheet';
export { HomeSectionBlock } from './HomeSectionBlock';
export { CustomerSections, HomeSectionGrid, WorkerSections } from './HomeSectionGrid';
export { HomeSectionGridTab } from './HomeSectionGridTab';
export type { HomeSectionGridTabProps } from './HomeSectionGridTab';
export { HomeLayoutScope, useHomeLayoutScope } from './home_layout_scope';
export {
  defaultHomeLayout,
  homeLayoutKey,
  homeLayoutStoreKey,
  homeLayoutToJson,
  parseHomeLayout,
  readHomeLayout,
  writeHomeLayout,
} from './home_layout';
export type { HomeColumns, HomeLayout } from './home_layout';
export {
  HomeLayoutController,
  HomeLayoutPersistence,
  createHomeLayoutController,
  layoutSaveFailedText,
} from './home_layout_controller';
export type { StoredHomeLayoutController } from './home_layout_controller';
export {
  customerHomeSections,
  homeSectionKeyPrefix,
  homeSectionsFor,
  sectionAccentColor,
  workerHomeSections,
} from './home_menu_tables';
export type { HomeMenuAction, HomeMenuItem, HomeMenuSection, HomeRole } from './home_menu_tables';
export { homeTileStyle } from './home_tile_style';
export type { HomeTileStyle } from './home_tile_style';
export { useHomeLayoutController } from './use_home_layout_controller';
