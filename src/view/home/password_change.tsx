/*
 * Shows the password change form, checks each field as it is typed and, after a confirmation, asks
 * the server for the change. Typing sets one flag per field; when all three hold, the button or
 * Enter reads the texts from the field handles, strips their blanks and opens the confirmation,
 * whose acceptance starts the request. The repeat is compared but not sent. Progress, questions
 * and results all go through CustomDialog, and the progress is dismissed before a result is shown.
 */
import { useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Client } from '../../module/client';
import { failureLine, RPCException } from '../../module/http/rpc_exception';
import type { AppStore } from '../../redux/store';
import { CustomDialog } from '../../dialog/custom_dialog';
import { useScreenWidth } from '../common/display_environment';
import { ShieldIcon } from '../common/icons';
import { InputFieldArea, type InputFieldAreaHandle } from '../common/input_field';
import { Palette } from '../common/palette';
import { PopupScreen } from '../common/popup_screen';
import { RoundButton } from '../common/round_button';
import { useScreenLifecycle } from '../common/screen_lifecycle';
import { _warnUserAboutInvalidData } from './setting';

/**
 * An exact length, not a minimum: five and seven characters both fail.
 */
const PASSWORD_LENGTH = 6;
const BUTTON_WIDTH = 320;
// the body's margin on each side: a window narrower than the button and both margins squeezes it
const BODY_MARGINS = 2 * 20;

/**
 * Blanks count here, so six of them pass; _onTapComment turns them away later.
 */
const isSix = (text: string) => text.length === PASSWORD_LENGTH;
/**
 * Takes out spaces inside the text as well as around it: "ab cde" becomes "abcde". Tabs and other
 * white space stay.
 */
const withoutBlanks = (text: string) => text.replaceAll(' ', '');

export type PasswordChangeViewProps = { store: AppStore };

/**
 * The current password and the new one twice, checked as they are typed.
 * The screen keeps only the three checks; the texts stay in their fields.
 */
export function PasswordChangeView({ store }: PasswordChangeViewProps) {
  // The flags start as false, so an untouched form shows three red frames and a disabled button.
  const [oldValid, setOldValid] = useState(false);
  const [newValid, setNewValid] = useState(false);
  const [confirmValid, setConfirmValid] = useState(false);
  // Handles for the two texts that are sent. The repeat has none, as its text is needed just
  // inside its own onChanged.
  const oldField = useRef<InputFieldAreaHandle>(null);
  const newField = useRef<InputFieldAreaHandle>(null);
  const width = useScreenWidth();
  // A running request keeps the object of the draw that started it, so its progress and its
  // dismissal act on the same dialog.
  const dialog = new CustomDialog('password_change');

  // Asked after the request ends, since the member may have left the screen in the meantime.
  const screen = useScreenLifecycle({ lines: [] });

  // Expects texts already stripped of blanks. A failed request ends in an alert here, which
  // matters because the caller drops the promise.
  const _registerComment = async (current: string, next: string) => {
    // Not awaited, so the request starts right away.
    void dialog.showProgress();
    try {
      await Client().ChangePassword(store.getState().account.mb_id as string, current, next);
      // Comes before the check for an open screen, so the progress goes away even when the member
      // has left.
      dialog.dismiss();
      if (!screen.isOpen()) return;
      // The callback is the one the close link uses, so "확인" leaves the screen. The reply is
      // dropped and the account in the store stays as it was.
      void dialog.showAlert('비밀번호가 수정되었습니다.', { callBackPositive: _warnUserAboutInvalidData });
    } catch (error) {
      // An RPCException gives two lines, first its code and message, then the message alone, which
      // reads "error null" when there is none.
      if (error instanceof RPCException) {
        console.log('error ' + failureLine(error));
        console.log('error ' + error.message);
      } else {
        console.log('error ' + error);
      }
      dialog.dismiss();
      if (!screen.isOpen()) return;
      // a refusal carries the server's own words; a failed status carries none
      const refusal = error instanceof RPCException ? error.message : null;
      // Null or undefined leads to the general sentence; a message from the server is shown
      // unchanged.
      void dialog.showAlert(refusal ?? '잠시 후 다시 시도해주세요');
    }
  };

  const _onTapComment = (currentText: string, nextText: string) => {
    const current = withoutBlanks(currentText);
    const next = withoutBlanks(nextText);
    // Can be reached with the button enabled, when a field holds six blanks.
    if (current === '' || next === '') {
      void dialog.showAlert('모든 칸을 입력해주세요.');
      return;
    }
    // The callback holds the stripped texts, so what is sent is what stood in the fields when the
    // question was asked.
    void dialog.showConfirm('비밀번호를 수정하시겠습니까?', {
      callBackPositive: () => void _registerComment(current, next),
    });
  };

  const enabled = oldValid && newValid && confirmValid;
  // Reads the fields at the moment of the press; a missing handle counts as an empty text and ends
  // in the alert about empty fields.
  const change = () => _onTapComment(oldField.current?.value ?? '', newField.current?.value ?? '');
  // Enter in any field does what "변경" does, and only when it may
  const submit = () => {
    // Enter does not pass through RoundButton, so its enabled flag cannot stop it.
    if (enabled) change();
  };
  return (
    <PopupScreen
      screenTitle="비밀번호 변경"
      onClose={_warnUserAboutInvalidData}
      body={
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <PasswordBox
            field={oldField}
            hint="기존 비밀번호"
            valid={oldValid}
            onChanged={(text) => setOldValid(isSix(text))}
            onSubmitted={submit}
          />
          <View style={styles.gap20} />
          <PasswordBox
            field={newField}
            hint="새로운 비밀번호 (6자)"
            valid={newValid}
            onChanged={(text) => setNewValid(isSix(text))}
            onSubmitted={submit}
          />
          <View style={styles.gap3} />
          <PasswordBox
            hint="비밀번호 재입력"
            valid={confirmValid}
            // compared with the new password as it stands now; a later change there does not re-check this
            onChanged={(text) => setConfirmValid(isSix(text) && text === newField.current?.value)}
            onSubmitted={submit}
          />
          <View style={styles.gap10} />
          <View style={styles.buttonRow}>
            <RoundButton
              size={{ width: Math.min(BUTTON_WIDTH, width - BODY_MARGINS), height: 50 }}
              child={<Text style={styles.buttonText}>변경</Text>}
              color={Palette.loginRed}
              disabledColor={Palette.disabledGrey}
              radius={20}
              enabled={enabled}
              onTap={change}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

type PasswordBoxProps = {
  /**
   * Left out for the repeat, whose text is not read from outside its box.
   */
  field?: RefObject<InputFieldAreaHandle | null>;
  hint: string;
  valid: boolean;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
};

/** One obscured field in its grey box, framed red until its check holds. */
function PasswordBox({ field, hint, valid, onChanged, onSubmitted }: PasswordBoxProps) {
  // The border is 1 wide in both states and merely changes from transparent to red, so the layout
  // does not shift while typing.
  return (
    <View style={[styles.box, !valid && styles.invalid]}>
      <InputFieldArea
        ref={field}
        hintText={hint}
        icon={ShieldIcon}
        obscureText
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        textColor={Palette.black}
        iconColor={Palette.black}
        suffixIconColor={Palette.black}
        borderColor={Palette.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  box: {
    marginHorizontal: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Palette.lightGrey,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  invalid: { borderColor: Palette.fieldRed },
  gap20: { height: 20 },
  gap3: { height: 3 },
  gap10: { height: 10 },
  buttonRow: { alignItems: 'center' },
  buttonText: { color: Palette.white, fontSize: 20, fontWeight: '300', letterSpacing: 0.3 },
});
