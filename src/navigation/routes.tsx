import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { withScreenBoundary } from '../view/common/boundary';
import { lazyPage } from './lazy_pages';
import type { PageName } from './params';
import { PAGE_RECORDS } from './route_records';

export type PageRoute = { name: PageName; component: ComponentType; options?: NativeStackNavigationOptions };

/** Sections and detail pages enter from the bottom and keep their state while covered. */
export const PAGE_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  headerShown: false,
};

/**
 * The screen of each route record, its code loaded with the pages' chunk, each
 * in its own boundary: a page that cannot be drawn leaves the pages under it
 * and the back action working.
 */
export const PAGE_ROUTES: readonly PageRoute[] = PAGE_RECORDS.map(([name]) => ({
  name,
  component: withScreenBoundary(lazyPage((pages) => pages[name])),
}));
