/*
 * Draws the sign-in page and runs one sign-in at a time. Text from the two fields is kept in refs
 * and handed to the validators passed as props; the button is enabled only while both accept. A
 * tap or Enter goes through `signIn` to `LoginState.onTapLogin`, which waits for the server under
 * a time limit and then either dispatches the account to the store or shows an alert. The alert's
 * text depends on the kind of failure, so a refusal, a lost connection and a server fault read
 * differently.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Client } from '../module/client';
import { isNetworkFailure, markNetworkFailure } from '../module/http/network_failure';
import { RPCException, screenFailureLine } from '../module/http/rpc_exception';
import { useBackAction } from '../navigation/back_action';
import { Device } from '../platform/device';
import { LoginAction } from '../redux/action';
import type { AppStore } from '../redux/store';
import { reportError } from '../sentry/report';
import { CustomDialog, type DialogLocation } from '../dialog/custom_dialog';
import { useScreenWidth } from './common/display_environment';
import { PersonIcon, ShieldIcon } from './common/icons';
import { InputFieldArea, type InputFieldAreaHandle } from './common/input_field';
import { LATER_MESSAGE, NETWORK_MESSAGE } from '../dialog/failure';
import { Palette } from './common/palette';
import { RoundButton } from './common/round_button';
import { useScreenLifecycle } from './common/screen_lifecycle';

/**
 * The sign-in alerts and the question before quitting are both opened under this location.
 */
const LOCATION: DialogLocation = 'login';
const LOGIN_FAILED = '로그인 정보를 확인해주세요.';

/**
 * Metro resolves image requires at build time, so the path has to stay a literal string.
 */
const bgLogin: ImageSourcePropType = require('../../assets/bg_login.png');
const logo: ImageSourcePropType = require('../../assets/olm_logo_white.png');
/** Height over width of bg_login.png, drawn at the screen's width. */
const BG_LOGIN_RATIO = 1000 / 1080;

/** How long a sign-in may wait for the server before the member is told and may try again. */
export const SIGN_IN_LIMIT_MS = 20_000;

/**
 * Wrong credentials (the server refused them) keep the sign-in text; no
 * connection, no answer in time, or a fault of the server say so instead.
 */
function signInFailureText(error: unknown): string {
  // The time limit in `withinLimit` rejects with an error marked as a network failure, so a silent
  // server ends here too.
  if (isNetworkFailure(error)) return NETWORK_MESSAGE;
  // Compared with null, not by truthiness: a refusal may carry code 0 and must still count as one.
  // An exception without a code falls through to the general text.
  if (error instanceof RPCException && error.code !== null) {
    // The cast holds because a message that matched the pattern is a string.
    return isTooManyTries(error) ? (error.message as string) : LOGIN_FAILED;
  }
  return LATER_MESSAGE;
}

// The server's words for a sign-in held back after too many tries.
const TOO_MANY_TRIES = /너무 많/;

/** Held back, not wrong: the member is told the server's own text, not to check the password. */
function isTooManyTries(error: RPCException): boolean {
  // A missing message is tested as '', which the pattern cannot match, so such a refusal gets the
  // fixed text.
  return TOO_MANY_TRIES.test(error.message ?? '');
}

/** `call`, or a network failure once `SIGN_IN_LIMIT_MS` passed without its answer. */
function withinLimit<T>(call: Promise<T>): Promise<T> {
  // The promise executor below runs at once, so the timer is set before `finally` can read it; the
  // compiler cannot see that, hence the `undefined` in the type.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(markNetworkFailure(new Error('sign-in: no answer in ' + SIGN_IN_LIMIT_MS / 1000 + ' s'))),
      SIGN_IN_LIMIT_MS,
    );
  });
  // The race only stops waiting; it does not cancel `call`, whose request goes on with its result
  // ignored. Clearing the timer keeps a quick answer from leaving a timer pending for the rest of
  // the 20 seconds.
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

/** Signs in; success needs no navigation, the root follows the state. */
async function onTapLogin(
  context: DialogLocation,
  id: string,
  password: string,
  store: AppStore,
): Promise<void> {
  const dialog = new CustomDialog(context);
  // One limit spans both requests: if `UserLogin` takes 12 s, `GetUserInfo` has 8 s left.
  try {
    // An answer after the limit is dropped: the member was told it failed.
    const account = await withinLimit(
      Client()
        .UserLogin(id, password)
        .then((ok) => (ok ? Client().GetUserInfo(id) : null)),
    );
    // The account is empty when `UserLogin` answers false, which skips `GetUserInfo`, or when that
    // second call brings nothing. Neither throws, so the alert is raised here and not in the
    // catch.
    if (account) store.dispatch(LoginAction(account));
    else void dialog.showAlert(LOGIN_FAILED);
  } catch (error) {
    // The error is not thrown again, so to the caller a failed sign-in looks like a finished one.
    // The alert is not awaited, so the function ends without waiting for the member to close it.
    void dialog.showAlert(signInFailureText(error));
    console.log(screenFailureLine(error));
  }
}

/**
 * `signIn` looks the function up on this object at each call, so a replacement set on the object
 * takes effect.
 */
export const LoginState = { onTapLogin };

export type LoginViewProps = {
  store: AppStore;
  /**
   * Both validators run on every change of their field and must answer synchronously, as the
   * result goes straight into state.
   */
  validateID: (text: string) => boolean;
  validatePassword: (text: string) => boolean;
  onTapGuest: () => void;
};

export function LoginView({ store, validateID, validatePassword, onTapGuest }: LoginViewProps) {
  const width = useScreenWidth();
  const insets = useSafeAreaInsets();
  // Both start false, so an untouched page shows red borders and a disabled button.
  const [isValidID, setValidID] = useState(false);
  const [isValidPassword, setValidPassword] = useState(false);
  // Nothing drawn depends on the texts themselves, so refs hold them and `signIn` reads the latest
  // values when it is called.
  const id = useRef('');
  const password = useRef('');
  const passwordField = useRef<InputFieldAreaHandle>(null);
  const [working, setWorking] = useState(false);
  // Read at tap time: a second tap in the same frame must see the first.
  const busy = useRef(false);
  const screen = useScreenLifecycle({ lines: [] });
  const canSignIn = isValidID && isValidPassword;

  /** One sign-in at a time: taps and Enter while one is under way send nothing. */
  const signIn = () => {
    if (busy.current) return;
    busy.current = true;
    setWorking(true);
    // Both flags must fall after either outcome: if `busy` stayed true, every later tap would
    // return at the guard above.
    const done = () => {
      busy.current = false;
      setWorking(false);
    };
    screen.load(
      () => LoginState.onTapLogin(LOCATION, id.current, password.current, store),
      done,
      (error) => {
        // Released before reporting, so trouble in the report cannot leave the button locked.
        done();
        reportError(error);
      },
    );
  };

  // Back asks before leaving the app, and only the positive answer exits.
  useBackAction(() => {
    void new CustomDialog(LOCATION).showConfirm('앱을 종료하시겠습니까?', {
      callBackPositive: () => Device.exitApp(),
    });
  });

  // At a width of 360 the card is 320 wide with 20 on each side, the picture is 333 high, and the
  // button takes 290. The grey layer starts at 250 and is drawn after the picture, so it covers
  // the lowest 83 of it.
  const cardWidth = width - 40;
  const backgroundHeight = width * BG_LOGIN_RATIO;

  return (
    <View style={styles.screen}>
      <Image
        source={bgLogin}
        // red until the picture is drawn, so the white " 로그인" never stands on the light grey
        style={{
          position: 'absolute',
          top: 0,
          width,
          height: backgroundHeight,
          backgroundColor: Palette.red,
        }}
        resizeMode="cover"
      />
      <View style={[styles.grey, { top: 250 }]} />
      <ScrollView
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 30 }}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.bar}>
          <Text style={styles.barText} accessibilityRole="header">
            {' 로그인'}
          </Text>
        </View>
        <Image source={logo} style={[styles.logo, { width }]} resizeMode="contain" accessibilityLabel="OLM" />
        <View style={[styles.card, { width: cardWidth }]}>
          <Text style={styles.heading}>아이디</Text>
          <View style={styles.rule} />
          <View style={[styles.fieldBox, isValidID ? styles.fieldMet : styles.fieldUnmet]}>
            <InputFieldArea
              hintText="ID"
              icon={PersonIcon}
              onChanged={(text) => {
                id.current = text;
                setValidID(validateID(text));
              }}
              onSubmitted={() => passwordField.current?.focus()}
            />
          </View>
          <Text style={styles.note}>아이디는 사번을 입력해주세요</Text>
          <View style={[styles.fieldBox, isValidPassword ? styles.fieldMet : styles.fieldUnmet]}>
            <InputFieldArea
              ref={passwordField}
              hintText="Password"
              icon={ShieldIcon}
              obscureText
              onChanged={(text) => {
                password.current = text;
                setValidPassword(validatePassword(text));
              }}
              onSubmitted={() => {
                // Enter does not pass through the button's `enabled`, so validity is checked again
                // here.
                if (canSignIn) signIn();
              }}
            />
          </View>
          <Text style={styles.note}>비밀번호는 6자입니다</Text>
          <View style={styles.buttonRow}>
            <RoundButton
              size={{ width: Math.min(320, cardWidth - 30), height: 50 }}
              child={
                working ? (
                  <ActivityIndicator color={Palette.white} />
                ) : (
                  <Text style={styles.buttonText}>로그인</Text>
                )
              }
              accessibilityLabel={working ? '로그인 중' : undefined}
              color={Palette.loginRed}
              disabledColor={Palette.disabledGrey}
              radius={20}
              enabled={canSignIn}
              onTap={signIn}
            />
          </View>
        </View>
        <View style={[styles.guestArea, { width: cardWidth }]}>
          <Text style={styles.guestNote}>로그인 하지 않고 이용하기</Text>
          <View style={styles.thinLine} />
          <Pressable accessibilityRole="button" onPress={onTapGuest} style={styles.guestBox}>
            <Text style={styles.guestText}>게스트로 이용하기</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, so sizes that follow the screen width are set inline in the
 * view instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.lightGrey, overflow: 'hidden' },
  grey: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Palette.lightGrey },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 16,
  },
  barText: { color: Palette.white, fontSize: 18 },
  logo: { height: 130 },
  card: {
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 24,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  heading: { fontSize: 19, color: Palette.black },
  rule: { height: 2, backgroundColor: Palette.red, marginTop: 8, marginBottom: 16 },
  fieldBox: { backgroundColor: Palette.lightGrey, paddingHorizontal: 6 },
  fieldUnmet: { borderWidth: 1, borderColor: Palette.red },
  fieldMet: { borderWidth: StyleSheet.hairlineWidth, borderColor: Palette.black },
  note: { color: Palette.noteGrey, fontSize: 14, marginTop: 6, marginBottom: 14 },
  buttonRow: { alignItems: 'center', marginTop: 8 },
  buttonText: { color: Palette.white, fontSize: 17, fontWeight: '600' },
  guestArea: { alignSelf: 'center', marginTop: 30, alignItems: 'stretch' },
  guestNote: { color: Palette.noteGrey, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lineGrey, marginVertical: 14 },
  guestBox: {
    height: 50,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestText: { fontSize: 16, fontWeight: 'bold', color: Palette.black },
});
