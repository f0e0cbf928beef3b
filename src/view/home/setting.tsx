/*
 * Shows the push switch and a button that leads to the password change. The switch starts from the
 * stored flag, and both a user's change and the lifecycle hook go through one function that
 * registers with the push service and dispatches the choice. The registration is not awaited, so a
 * failing service leaves the switch and the stored choice as the user set them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import { push } from '../../platform/push';
import { isMemberSignedIn, registerPush } from '../../platform/push_registration';
import { ChangePushAction } from '../../redux/action';
import type { AppStore } from '../../redux/store';
import { reportError } from '../../sentry/report';
import { DeviceUtil } from '../../util/device';
import { Palette } from '../common/palette';
import { PopupScreen } from '../common/popup_screen';
import { tapArea, tapsOnPadding } from '../common/tap_area';
import { RoundButton } from '../common/round_button';
import { useScreenLifecycle } from '../common/screen_lifecycle';

/**
 * Serves as the visible row text and as the switch's accessibility label, so both stay the same.
 */
const PUSH_ROW = '푸시 알림 설정(전체 알림)';

/** Closes the screen when there is one to close; the close link never goes further. */
export function _warnUserAboutInvalidData(): boolean {
  // With nothing beneath this screen the call does nothing; the result is false either way.
  if (RootNavigation.canPop()) RootNavigation.pop();
  return false;
}

export type SettingViewProps = { store: AppStore };

/** The push switch and the way to the password change. */
export function SettingView({ store }: SettingViewProps) {
  // The store is read once, on the first render. A later change of the flag made elsewhere does
  // not move the switch.
  const [pushOn, setPushOn] = useState(() => store.getState().isPush);

  /** Joins or leaves the platform topic as `value` says and keeps the choice. */
  const _subscribe = (value: boolean) => {
    const isAndroid = DeviceUtil.isAndroid();
    console.log('ok ' + value);
    console.log('isAndroid ' + isAndroid);
    // The sign-in test is passed as a function, so it reads the store's state when it is called,
    // not the state at this point. A rejection goes to the error report and does not hold back the
    // dispatch below.
    registerPush(push, value, isAndroid, () => isMemberSignedIn(store.getState())).catch(reportError);
    store.dispatch(ChangePushAction(value));
  };

  // Re-applies the current choice when shown and whenever the display changes.
  useScreenLifecycle({ lines: [], didChangeDependencies: () => _subscribe(pushOn) });

  // Passes the new value on directly, because pushOn in this closure keeps the old one until the
  // next render.
  const _switch = (value: boolean) => {
    setPushOn(value);
    _subscribe(value);
  };

  // A tap on the padding around the switch has no value of its own, so it flips the current one;
  // the switch hands over its new value. Both end in the same handler.
  return (
    <PopupScreen
      screenTitle="앱 설정"
      onClose={_warnUserAboutInvalidData}
      body={
        <ScrollView style={styles.list}>
          <View style={styles.row}>
            <Text style={styles.rowText}>{PUSH_ROW}</Text>
            <View style={[tapArea, styles.switchArea]} {...tapsOnPadding(() => _switch(!pushOn))}>
              <Switch
                accessibilityLabel={PUSH_ROW}
                value={pushOn}
                onValueChange={_switch}
                trackColor={{ true: Palette.green, false: Palette.lineGrey }}
                thumbColor={Palette.white}
              />
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.buttonBox}>
            <RoundButton
              size={{ width: 130, height: 50 }}
              child={<Text style={styles.buttonText}>비밀번호 변경</Text>}
              color={Palette.green}
              disabledColor={Palette.green}
              radius={20}
              enabled
              onTap={() => RootNavigation.push('ChangePassword')}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The row text may shrink, so a long label wraps instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.white },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  switchArea: { paddingHorizontal: 8 },
  rowText: { fontSize: 16, color: Palette.black, flexShrink: 1 },
  divider: { height: 2, backgroundColor: Palette.dividerGrey },
  buttonBox: { padding: 15 },
  buttonText: { color: Palette.white, fontSize: 16 },
});
