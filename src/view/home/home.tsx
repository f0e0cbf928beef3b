/*
 * Draws the home screen: a header with the account's name, id and app version, and below it eight
 * picture buttons in rows of two. On showing, it registers push for a member, reads the app
 * version and asks the server for fresh counts, which go into the store. HomeView reads the
 * account from that store while rendering, so new counts reach the bell and the badges at a later
 * render. The bell and the menu both leave through onTapIntro with a page name, and the caller
 * decides what to open.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserManager } from '../../manager/user';
import type { HomePage } from '../../model/home/home';
import { Client } from '../../module/client';
import { screenFailureLine } from '../../module/http/rpc_exception';
import { asText } from '../../module/model/record';
import type { Account } from '../../module/model/account';
import { useBackAction } from '../../navigation/back_action';
import { RootNavigation } from '../../navigation/root';
import { Device } from '../../platform/device';
import { push } from '../../platform/push';
import { isMemberSignedIn, registerPush } from '../../platform/push_registration';
import { LogoutAction, UpdateUserInfoAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';
import { reportError } from '../../sentry/report';
import { DeviceUtil } from '../../util/device';
import { afterFrame } from '../common/after_frame';
import { CustomDialog } from '../../dialog/custom_dialog';
import { BellIcon, KeptIcon, SearchIcon } from '../common/icons';
import { followKeptMember } from '../common/kept_items';
import { Palette } from '../common/palette';
import { ScreenHeading } from '../common/screen_heading';
import { RoundButton } from '../common/round_button';
import { useScreenLifecycle, type ScreenScope } from '../common/screen_lifecycle';
import { MainButton } from './main_button';
import { followSignedInMember } from '../../redux/read_marks';
import { readMarks } from '../common/read_marks';

/**
 * The count is a function because MENU is built once when the module loads, while the account
 * changes later. It may return anything, since MainButton passes it through wholeCount: '3' and 3
 * both give a badge, while '0', null and 'abc' give none.
 */
type MenuEntry = {
  page: HomePage;
  label: string;
  image: ImageSourcePropType;
  count: (a: Account) => unknown;
};

/**
 * For pages without a count of their own. wholeCount turns '0' into 0, and MainButton draws no
 * badge for 0.
 */
const none = () => '0';

// Reading order, two per row.
const MENU: readonly MenuEntry[] = [
  { page: 'intro', label: '인트로', image: require('../../../assets/btn_main1.png'), count: none },
  {
    page: 'notam',
    label: '공지사항',
    image: require('../../../assets/btn_main2.png'),
    // The push_ numbers run over the counted pages only, so they do not match the picture numbers:
    // this second picture reads push_1, and the seventh, the vote, reads push_5.
    count: (a) => a.push_1,
  },
  {
    page: 'briefing',
    label: '진행경과',
    image: require('../../../assets/btn_main3.png'),
    count: (a) => a.push_2,
  },
  { page: 'chedule', label: '일정', image: require('../../../assets/btn_main4.png'), count: none },
  {
    page: 'crm',
    label: '자유게시판',
    image: require('../../../assets/btn_main5.png'),
    count: (a) => a.push_3,
  },
  {
    page: 'request',
    label: '요청게시판',
    image: require('../../../assets/btn_main6.png'),
    count: (a) => a.push_4,
  },
  { page: 'vote', label: '투표', image: require('../../../assets/btn_main7.png'), count: (a) => a.push_5 },
  {
    page: 'manual',
    label: '자료실',
    image: require('../../../assets/btn_main8.png'),
    count: (a) => a.push_6,
  },
];

/**
 * The bundler resolves an asset require while building, so the path has to stay a literal string;
 * a path put together at run time would not be found.
 */
const headerPicture: ImageSourcePropType = require('../../../assets/bg_main_top.png');
/** The unread pill grows with the text only so far. */
const PILL_TEXT_MAX_SCALE = 1.3;

/** Brings the account's counts up to date; a failure is only logged. */
function _refreshState(store: AppStore, screen: ScreenScope): void {
  // Read from the store at call time, so the request below uses the account as it is now and not
  // the one of some earlier render.
  const account = store.getState().account;
  // Without an id there is nobody to ask the server about, so the session ends here. Only null and
  // undefined count as missing; an empty text goes on to the request.
  if (account.mb_id === null || account.mb_id === undefined) {
    store.dispatch(LogoutAction());
    return;
  }
  // An account without the server's flag (the guest's) sends the device's own choice.
  const pushReceive =
    account.is_push_receive === null || account.is_push_receive === undefined
      ? store.getState().isPush
        ? '1'
        : '0'
      : asText(account.is_push_receive);
  // The cast holds because a missing id has already returned above. With no flag on the account
  // and isPush true, pushReceive is '1'; with a flag, isPush is not looked at. The answer is a
  // whole account for UpdateUserInfoAction, and after a failure the store keeps its old counts.
  screen.load(
    () => Client().UpdatePush(account.mb_id as string, '', '1', pushReceive),
    (fresh) => store.dispatch(UpdateUserInfoAction(fresh)),
    (error) => console.log(screenFailureLine(error)),
  );
}

/** Joins or leaves the platform topic once the first frame is drawn, as the state then wants. */
function _registerPush(store: AppStore): void {
  console.log('_registerPush store.state.isPush: ' + store.getState().isPush);
  afterFrame(() => {
    // isPush is read inside the callback, so a switch changed before the frame is drawn still
    // counts. The member check goes in as a function, so registerPush can ask it at a later moment
    // than this call. Nothing awaits the promise, so its rejection has to be caught here.
    registerPush(push, store.getState().isPush, DeviceUtil.isAndroid(), () =>
      isMemberSignedIn(store.getState()),
    ).catch(reportError);
  });
}

/**
 * onTapIntro takes a plain string because it receives the MENU pages and also 'notification' from
 * the bell. Leaving out onTapSearch or onTapKept removes that button from the header.
 */
export type HomeViewProps = {
  store: AppStore;
  onTapLogout: () => void;
  onTapIntro: (page: string) => void;
  /** The search over every board, left of the bell. */
  onTapSearch?: () => void;
  /** "보관함", the posts kept on the device, left of the search. */
  onTapKept?: () => void;
};

/**
 * The store comes in as a prop and is read with getState(). Both effects below depend on it alone,
 * so they start again only when another store is passed, not at every render.
 */
export function HomeView({ store, onTapLogout, onTapIntro, onTapSearch, onTapKept }: HomeViewProps) {
  // Empty until DeviceUtil.getVersion answers, so the version line first shows its label with
  // nothing after it.
  const [version, setVersion] = useState('');
  const insets = useSafeAreaInsets();
  const account = store.getState().account;
  const isGuest = account.isGuest();
  // Runs at every render, so UserManager is given the same account that this render shows.
  UserManager().setting(account);
  // from here on a sign-out forgets the member's read marks
  useEffect(() => followSignedInMember(store, readMarks()), [store]);
  // and the posts the member kept on the device
  useEffect(() => void followKeptMember(store), [store]);

  // Push registration sits in initState, while the version and the counts are loaded in
  // didChangeDependencies, which receives the screen scope that those loads run through.
  useScreenLifecycle({
    initState: () => {
      // A guest neither joins nor leaves the topic. The refresh in didChangeDependencies has no
      // such check and runs for guests too.
      if (store.getState().account.isGuest()) {
        console.log('no register push');
      } else {
        console.log('register push');
        _registerPush(store);
      }
    },
    didChangeDependencies: (screen) => {
      // The function itself is handed over, not its result: load calls it and passes the version
      // on to setVersion.
      screen.load(DeviceUtil.getVersion, setVersion);
      _refreshState(store, screen);
    },
  });

  // Back asks first and leaves the app only from the positive answer. The void drops what
  // showConfirm returns, as nothing here waits for it.
  useBackAction(() => {
    void new CustomDialog('home').showConfirm('앱을 종료하시겠습니까?', {
      callBackPositive: () => Device.exitApp(),
    });
  });

  // Each row takes two entries from MENU: first = 4 gives slice(4, 6), which is crm and request.
  // The starts 0, 2, 4 and 6 cover exactly eight entries, so a ninth would stay undrawn until 8
  // joins them. For a guest without search and kept posts the bell row is empty but keeps its
  // fixed height, so the greeting does not move up.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <StatusBar barStyle="light-content" />
      <ScreenHeading text="OLM" focusOnShow />
      {/* at least 410 high: with large text its lines need more */}
      <View style={[styles.header, { minHeight: 410 + insets.top, paddingTop: insets.top + 15 }]}>
        {/* Sized by the header, not by the picture's own pixels (which the web would keep). */}
        <Image source={headerPicture} resizeMode="cover" style={styles.headerPicture} />
        <View style={styles.bellRow}>
          {onTapKept && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="보관함"
              onPress={onTapKept}
              style={styles.search}
              hitSlop={6}
            >
              <KeptIcon size={26} color={Palette.white} />
            </Pressable>
          )}
          {onTapSearch && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="전체 검색"
              onPress={onTapSearch}
              style={styles.search}
              hitSlop={6}
            >
              <SearchIcon size={28} color={Palette.white} />
            </Pressable>
          )}
          {!isGuest && _notification(account, onTapIntro)}
        </View>
        <Text style={styles.greeting}>{asText(account.mb_name) + ' ' + asText(account.mb_2)}</Text>
        <Text style={styles.memberId}>{asText(account.mb_id)}</Text>
        <Text style={styles.version}>{'사용중인 앱 버전 ' + version}</Text>
        <View style={styles.buttons}>
          {isGuest ? (
            <Text />
          ) : (
            <>
              <RoundButton
                size={{ width: 130, height: 50 }}
                child={<Text style={styles.buttonText}>앱 설정</Text>}
                color={Palette.white}
                disabledColor={Palette.white}
                radius={20}
                enabled
                onTap={() => RootNavigation.push('Setting')}
              />
            </>
          )}
          <RoundButton
            size={{ width: 130, height: 50 }}
            child={<Text style={styles.buttonText}>로그아웃</Text>}
            color={Palette.white}
            disabledColor={Palette.white}
            radius={20}
            enabled
            onTap={onTapLogout}
          />
        </View>
      </View>
      {[0, 2, 4, 6].map((first) => (
        <View key={first} style={styles.menuRow}>
          {MENU.slice(first, first + 2).map((entry) => (
            <MainButton
              key={entry.page}
              image={entry.image}
              label={entry.label}
              count={entry.count(account)}
              onTap={() => onTapIntro(entry.page)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** The bell with the unread count; members only. */
function _notification(account: Account, onTapIntro: (page: string) => void) {
  // A missing count reads as 0. The pill is drawn for 0 as well, unlike the menu badges, so it
  // then shows "0개".
  const unread = account.push_unread_count ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`알림 ${unread}개`}
      onPress={() => onTapIntro('notification')}
      style={styles.bell}
      hitSlop={6}
    >
      <BellIcon size={30} color={Palette.white} />
      <View style={styles.pill}>
        {/* grown further it would cover the bell it counts for */}
        <Text style={styles.pillText} maxFontSizeMultiplier={PILL_TEXT_MAX_SCALE}>
          {' ' + unread + '개 '}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 30 wide bell icon starts at the left edge of its 64 wide box and the pill at 18, so they
 * overlap by 12 and the pill has room to grow to the right. The two header buttons need 130 + 30 +
 * 130 = 290, which is just what a 320 wide screen leaves after the header's padding of 15 on each
 * side; anything narrower wraps them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  header: { paddingHorizontal: 15, paddingBottom: 15, overflow: 'hidden' },
  headerPicture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  bellRow: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 100 },
  search: { width: 48, height: 44, justifyContent: 'center', alignItems: 'center' },
  bell: { width: 64, height: 44, justifyContent: 'center', alignItems: 'flex-start' },
  pill: {
    position: 'absolute',
    left: 18,
    top: 0,
    backgroundColor: Palette.pillRed,
    borderRadius: 10,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  pillText: { color: Palette.white, fontSize: 12 },
  greeting: { color: Palette.white, fontSize: 28, fontWeight: '500', textAlign: 'center' },
  memberId: { color: Palette.white, fontSize: 17, textAlign: 'center', marginTop: 13 },
  version: { color: Palette.white, fontSize: 14, textAlign: 'center', marginTop: 15 },
  // a zoomed page puts the second button under the first rather than off the screen
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 30,
    rowGap: 12,
    marginTop: 25,
    marginBottom: 25,
  },
  buttonText: { color: Palette.red, fontSize: 16, fontWeight: '600' },
  menuRow: { flexDirection: 'row' },
});
