import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { UserNotification } from '../controller/home/notification';
import { ChangePassword } from '../controller/home/password_change';
import { Manual } from '../controller/manual';
import { Setting } from '../controller/home/setting';
import { Intro } from '../controller/intro/intro';
import { Briefing } from '../controller/briefing';
import { CRM } from '../controller/crm';
import { Notam } from '../controller/notam';
import { Request } from '../controller/request';
import { ChangeRepliesPage } from '../view/common/change_replies';
import { SearchViewPage } from '../view/common/search';
import { BoardDetailViewPage } from '../view/common/board_detail';
import { WriteRepliesWebViewPage } from '../view/common/write_replies_webview';
import { WriteWebViewPage } from '../view/common/write_webview';
import { RequestDetailViewPage } from '../view/request/request_detail';
import { WriteAnswerPage } from '../view/request/write_answer';
import { ManualDetailViewPage } from '../view/manual/view';
import { ScheduleWebViewPage } from '../view/schedule/webview';
import { Vote } from '../controller/vote/vote';
import { VoteDetail } from '../controller/vote/detail';
import { GroupVoteDetail } from '../controller/vote/group_detail';
import { VoteWrite } from '../controller/vote/write';
import { withScreenBoundary } from '../view/common/boundary';
import type { PageName } from './params';

export type PageRoute = { name: PageName; component: ComponentType; options?: NativeStackNavigationOptions };

/** Sections and detail pages enter from the bottom and keep their state while covered. */
export const PAGE_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  headerShown: false,
};

// The screen behind each page name of the top-level stack.
const SCREENS: readonly PageRoute[] = [
  { name: 'Intro', component: Intro },
  { name: 'Notam', component: Notam },
  { name: 'Briefing', component: Briefing },
  { name: 'Schedule', component: ScheduleWebViewPage },
  { name: 'CRM', component: CRM },
  { name: 'Request', component: Request },
  { name: 'Vote', component: Vote },
  { name: 'VoteDetail', component: VoteDetail },
  { name: 'GroupVoteDetail', component: GroupVoteDetail },
  { name: 'VoteWrite', component: VoteWrite },
  { name: 'Manual', component: Manual },
  { name: 'Notification', component: UserNotification },
  { name: 'Setting', component: Setting },
  { name: 'ChangePassword', component: ChangePassword },
  { name: 'WriteRepliesWebView', component: WriteRepliesWebViewPage },
  { name: 'WriteAnswer', component: WriteAnswerPage },
  { name: 'ChangeReplies', component: ChangeRepliesPage },
  { name: 'BoardDetailView', component: BoardDetailViewPage },
  { name: 'RequestDetailView', component: RequestDetailViewPage },
  { name: 'ManualDetailView', component: ManualDetailViewPage },
  { name: 'WriteWebView', component: WriteWebViewPage },
  { name: 'SearchView', component: SearchViewPage },
];

/** Each page in its own boundary: a page that cannot be drawn leaves the pages under it and the back action working. */
export const PAGE_ROUTES: readonly PageRoute[] = SCREENS.map((route) => ({
  ...route,
  component: withScreenBoundary(route.component),
}));
