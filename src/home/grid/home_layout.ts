import { isJsonObject } from '../../core/json';
import type { SecureStorePort } from '../../platform/secureStore/types';
import type { HomeRole } from './home_menu_tables';

/** 0 draws each section as a horizontal rail; 3 or 4 as a grid of that many columns. */
export type HomeColumns = 0 | 3 | 4;

export interface HomeLayout {
  columns: HomeColumns;
  favoritesOnly: boolean;
  showHeadings: boolean;
  /** Action names in the order they were made favourites; never holds a name twice. */
  favorites: string[];
}

export function defaultHomeLayout(): HomeLayout {
  return { columns: 0, favoritesOnly: false, showHeadings: true, favorites: [] };
}

export function copyHomeLayout(layout: HomeLayout): HomeLayout {
  return { ...layout, favorites: [...layout.favorites] };
}

class MalformedLayout extends Error {}

/**
 * Reads a stored layout. Anything malformed gives the whole default layout rather than a partial
 * one, so a damaged value can never leave, say, favourites-only on with an empty list by accident.
 *
 * JSON.parse cannot tell `3` from `3.0`: both arrive as the whole number 3 and are read as 3
 * columns. Only values that are not whole (3.5) fail the integer rule, and they never equal 3 or 4.
 */
export function parseHomeLayout(stored: string | null | undefined): HomeLayout {
  try {
    return parseStrict(stored ?? '{}');
  } catch {
    return defaultHomeLayout();
  }
}

function parseStrict(text: string): HomeLayout {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new MalformedLayout();

  const rawColumns = value.columns;
  const columns: HomeColumns = rawColumns === 3 || rawColumns === 4 ? rawColumns : 0;

  const rawFavorites = value.favorites;
  const favorites: string[] = [];
  if (rawFavorites !== undefined && rawFavorites !== null) {
    if (!Array.isArray(rawFavorites)) throw new MalformedLayout();
    for (const name of rawFavorites) {
      if (typeof name !== 'string') throw new MalformedLayout();
      if (!favorites.includes(name)) favorites.push(name);
    }
  }

  return {
    columns,
    favoritesOnly: value.favoritesOnly === true,
    showHeadings: value.showHeadings !== false,
    favorites,
  };
}

/** The stored form; the key order is fixed so that equal layouts store equal texts. */
export function homeLayoutToJson(layout: HomeLayout): string {
  return JSON.stringify({
    columns: layout.columns,
    favoritesOnly: layout.favoritesOnly,
    showHeadings: layout.showHeadings,
    favorites: [...layout.favorites],
  });
}

/**
 * One member's layout for one role on one site: the site root as full URL text (not encoded),
 * "_customer_" or "_worker_", then the user id in decimal.
 */
export function homeLayoutKey(siteRoot: string, role: HomeRole, userId: number): string {
  return `${siteRoot}_${role}_${userId}`;
}

export function homeLayoutStoreKey(layoutKey: string): string {
  return 'shortcuts_v1_' + layoutKey;
}

/** Store failures reach the caller; an absent or unreadable value gives the defaults. */
export async function readHomeLayout(store: SecureStorePort, layoutKey: string): Promise<HomeLayout> {
  return parseHomeLayout(await store.read(homeLayoutStoreKey(layoutKey)));
}

export function writeHomeLayout(store: SecureStorePort, layoutKey: string, text: string): Promise<void> {
  return store.write(homeLayoutStoreKey(layoutKey), text);
}
