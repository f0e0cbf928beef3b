import type { ComponentType } from 'react';

import type { PageName } from './route_records';

/**
 * The chunk's screens: the home screen and one per route record, under the
 * record's name. A record without its screen, or a screen without its
 * record, does not type-check.
 */
export type RoutedPages<P> = P & { Home: ComponentType } & {
  [N in Exclude<keyof P, 'Home' | PageName>]: never;
} & { [N in PageName]: ComponentType };

// Kept apart so tests, which run without dynamic imports, can load the pages with require.
export const importPages = (): Promise<RoutedPages<typeof import('./pages')>> => import('./pages');
