import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { withScreenBoundary } from '../view/common/boundary';
import { lazyPage } from './lazy_pages';
import type { PageName } from './params';

export type PageRoute = { name: PageName; component: ComponentType; options?: NativeStackNavigationOptions };

/** Sections and detail pages enter from the bottom and keep their state while covered. */
export const PAGE_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  headerShown: false,
};

// The screen behind each page name of the top-level stack, its code loaded when first opened.
const SCREENS: readonly PageRoute[] = [
  { name: 'Intro', component: lazyPage((pages) => pages.Intro) },
  { name: 'Notam', component: lazyPage((pages) => pages.Notam) },
  { name: 'Briefing', component: lazyPage((pages) => pages.Briefing) },
  { name: 'Schedule', component: lazyPage((pages) => pages.ScheduleWebViewPage) },
  { name: 'CRM', component: lazyPage((pages) => pages.CRM) },
  { name: 'Request', component: lazyPage((pages) => pages.Request) },
  { name: 'Vote', component: lazyPage((pages) => pages.Vote) },
  { name: 'VoteDetail', component: lazyPage((pages) => pages.VoteDetail) },
  { name: 'GroupVoteDetail', component: lazyPage((pages) => pages.GroupVoteDetail) },
  { name: 'VoteWrite', component: lazyPage((pages) => pages.VoteWrite) },
  { name: 'Manual', component: lazyPage((pages) => pages.Manual) },
  { name: 'Notification', component: lazyPage((pages) => pages.UserNotification) },
  { name: 'Setting', component: lazyPage((pages) => pages.Setting) },
  { name: 'ChangePassword', component: lazyPage((pages) => pages.ChangePassword) },
  { name: 'WriteRepliesWebView', component: lazyPage((pages) => pages.WriteRepliesWebViewPage) },
  { name: 'WriteAnswer', component: lazyPage((pages) => pages.WriteAnswerPage) },
  { name: 'ChangeReplies', component: lazyPage((pages) => pages.ChangeRepliesPage) },
  { name: 'BoardDetailView', component: lazyPage((pages) => pages.BoardDetailViewPage) },
  { name: 'RequestDetailView', component: lazyPage((pages) => pages.RequestDetailViewPage) },
  { name: 'ManualDetailView', component: lazyPage((pages) => pages.ManualDetailViewPage) },
  { name: 'WriteWebView', component: lazyPage((pages) => pages.WriteWebViewPage) },
  { name: 'SearchView', component: lazyPage((pages) => pages.SearchViewPage) },
  { name: 'BoardSearch', component: lazyPage((pages) => pages.BoardSearch) },
  { name: 'PictureViewer', component: lazyPage((pages) => pages.PictureViewerPage) },
];

/** Each page in its own boundary: a page that cannot be drawn leaves the pages under it and the back action working. */
export const PAGE_ROUTES: readonly PageRoute[] = SCREENS.map((route) => ({
  ...route,
  component: withScreenBoundary(route.component),
}));
