// Everything the home screen opens, with the home screen: one chunk of the web build.
// Each page under the name of its route record (route_records.ts).
export { Home } from '../controller/home/home';
export { Intro } from '../controller/intro/intro';
export { Notam } from '../controller/notam';
export { Briefing } from '../controller/briefing';
export { ScheduleWebViewPage as Schedule } from '../view/schedule/webview';
export { CRM } from '../controller/crm';
export { Request } from '../controller/request';
export { Vote } from '../controller/vote/vote';
export { VoteDetail } from '../controller/vote/detail';
export { GroupVoteDetail } from '../controller/vote/group_detail';
export { VoteWrite } from '../controller/vote/write';
export { Manual } from '../controller/manual';
export { UserNotification as Notification } from '../controller/home/notification';
export { Setting } from '../controller/home/setting';
export { ChangePassword } from '../controller/home/password_change';
export { WriteRepliesWebViewPage as WriteRepliesWebView } from '../view/common/write_replies_webview';
export { WriteAnswerPage as WriteAnswer } from '../view/request/write_answer';
export { ChangeRepliesPage as ChangeReplies } from '../view/common/change_replies';
export { BoardDetailViewPage as BoardDetailView } from '../view/common/board_detail';
export { RequestDetailViewPage as RequestDetailView } from '../view/request/request_detail';
export { ManualDetailViewPage as ManualDetailView } from '../view/manual/view';
export { WriteWebViewPage as WriteWebView } from '../view/common/write_webview';
export { SearchViewPage as SearchView } from '../view/common/search';
export { BoardSearch } from '../controller/board_search';
export { PictureViewerPage as PictureViewer } from '../view/common/picture_viewer';
export { KeptItemsPage as KeptItems } from '../view/kept/kept_list';
export { KeptItemViewPage as KeptItemView } from '../view/kept/kept_item';
