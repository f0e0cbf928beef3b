/*
 * Takes the text of an answer, asks for confirmation and sends it to the request board. The "등록"
 * button starts `_onTapComment`, whose confirm dialog leads to `_registerComment`. Only after a
 * successful sending, and once its message is confirmed, does the caller's `onDone` run and the
 * screen close. `WriteAnswer` owns the text, and `AnswerForm` only displays and edits it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import { asText } from '../../module/model/record';
import type { RootStackParamList, WriteAnswerParams } from '../../navigation/params';
import { useBackAction } from '../../navigation/back_action';
import { RootNavigation } from '../../navigation/root';
import { formStyles, isBlankText, type TextController } from '../common/change_replies';
import { CustomDialog } from '../../dialog/custom_dialog';
import { failureMessage } from '../../dialog/failure';
import { useScreenWidth } from '../common/display_environment';
import { Palette } from '../common/palette';
import { PopupScreen } from '../common/popup_screen';
import { sendOnce } from '../../dialog/send_once';
import { tapArea } from '../common/tap_area';

/**
 * One key shared by the popup, its dialogs and the sending, so that all of them refer to the same
 * form.
 */
const FORM_KEY = 'answer-form';

export type AnswerFormProps = {
  formKey: string;
  /** The system back action asks it; false keeps the screen (it closes itself). */
  onWillPop: () => boolean;
  controller: TextController;
  context: string;
};

/** The answer field under an empty heading, in a page that scrolls. */
export function AnswerForm({ onWillPop, controller }: AnswerFormProps) {
  const width = useScreenWidth();
  // `onWillPop` closes the screen by itself, so its return value is dropped here.
  useBackAction(() => void onWillPop());
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={styles.heading}>
        <Text numberOfLines={2} style={{ width: width - 100 }} />
      </View>
      <View style={styles.gap} />
      <Text style={formStyles.label}>답변을 입력해주세요</Text>
      <TextInput
        style={formStyles.field}
        value={controller.text}
        onChangeText={controller.setText}
        placeholder="답변 작성"
        placeholderTextColor={Palette.hintGrey}
        accessibilityLabel="답변을 입력해주세요"
        multiline
      />
      <Text style={formStyles.helper}>답변 후 취소하실 수 없습니다. 주의해주세요.</Text>
    </ScrollView>
  );
}

/** The office's answer to a request, written by an administrator. */
export function WriteAnswer({ board, onDone }: WriteAnswerParams) {
  // Held here and not in the form, because the "등록" button outside the form reads it too.
  const [text, setText] = useState('');

  const close = () => {
    // Does nothing when there is no screen beneath to return to.
    if (RootNavigation.canPop()) RootNavigation.pop();
  };
  const onWillPop = () => {
    close();
    // The screen has already been popped by `close`, so false keeps the back action from counting
    // as a second one.
    return false;
  };

  const _registerComment = async (value: string) => {
    const dialog = new CustomDialog(FORM_KEY);
    // Exactly as typed: the answer's line feeds become its line breaks.
    const sent = sendOnce('answer:' + asText(board.wr_id), FORM_KEY, () =>
      Client().Answer('request', asText(board.wr_id), value),
    );
    // No promise means this call has no sending to wait for; it ends without a message and without
    // running `onDone`. The key holds the post's id, for example "answer:61", so answers to
    // different requests do not share one.
    if (!sent) return;
    try {
      await sent;
    } catch (error) {
      console.log('error ' + failureLine(error));
      void dialog.showAlert(failureMessage(error, '잠시 후 다시 시도해주세요'));
      // Leaves the screen open with the typed text still in state, so the administrator can try
      // again.
      return;
    }
    void dialog.showAlert('답변이 작성되었습니다', {
      callBackPositive: () => {
        // Runs before the screen is popped, so the caller's reloads have been started by the time
        // it is back in view.
        onDone();
        close();
      },
    });
  };

  const _onTapComment = () => {
    console.log('comment ' + text);
    const dialog = new CustomDialog(FORM_KEY);
    // Blank text is turned away before the confirm dialog; anything else is passed on untrimmed.
    if (isBlankText(text)) {
      void dialog.showAlert('내용을 작성해주세요');
      return;
    }
    void dialog.showConfirm('해당 내용으로 답변을 작성하시겠습니까?', {
      // Sends the text as it was when "등록" was pressed, since the closure keeps that render's
      // value.
      callBackPositive: () => void _registerComment(text),
    });
  };

  return (
    <PopupScreen
      screenTitle="답변작성"
      formKey={FORM_KEY}
      onClose={close}
      action={
        <Pressable accessibilityRole="button" onPress={_onTapComment} style={tapArea}>
          <Text style={formStyles.action}>등록</Text>
        </Pressable>
      }
      body={
        <AnswerForm
          formKey={FORM_KEY}
          onWillPop={onWillPop}
          controller={{ text, setText }}
          context={FORM_KEY}
        />
      }
    />
  );
}

export function WriteAnswerPage() {
  const params = useRoute<RouteProp<RootStackParamList, 'WriteAnswer'>>().params;
  return <WriteAnswer {...params} />;
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
  heading: { paddingTop: 16, paddingBottom: 6 },
  gap: { height: 20 },
});
