/*
 * Lets a user edit an existing comment and send the new text after confirming it. The screen owns
 * the text and passes it to a controlled form; the action button and the keyboard's "done" key
 * lead to the same check, confirmation and request. Success is announced first, and only the
 * answer to that alert runs the opener's callback and closes the screen. A failed request leaves
 * the screen open with the text as typed.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { ChangeRepliesParams, RootStackParamList } from '../../navigation/params';
import { RootNavigation } from '../../navigation/root';
import { CustomDialog } from '../../dialog/custom_dialog';
import { failureMessage } from '../../dialog/failure';
import { useDisplayEnvironment } from './display_environment';
import { Palette } from './palette';
import { tapArea } from './tap_area';
import { PopupScreen } from './popup_screen';

/** Blanks alone are no text; line feeds are. */
export function isBlankText(text: string): boolean {
  // Only the space character is removed, so "" and "   " are blank while a tab or a line feed
  // counts as content.
  return text.replaceAll(' ', '') === '';
}

/**
 * The owner keeps the text and the form holds no copy, so `setText` has to update `text` or typing
 * has no effect.
 */
export type TextController = { text: string; setText(text: string): void };

export type WriteRepliesFormProps = {
  controller: TextController;
  focusNode: RefObject<TextInput | null>;
  /** No caller gives one; it only appears on the console. */
  initString?: string;
  /**
   * Receives the text from the native submit event, not `controller.text`.
   */
  onSubmitted: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
};

// About seven lines of the field's text.
const SEVEN_LINES = 7 * 20 + 16;

/** The comment field with its label, its warning line and the "done" key. */
export function WriteRepliesForm({
  controller,
  focusNode,
  initString,
  onSubmitted,
  onFocusChange,
}: WriteRepliesFormProps) {
  // A ref and not state, because nothing drawn depends on it; only the press handler reads it.
  const focused = useRef(false);
  return (
    <View style={styles.form}>
      <Text style={styles.label}>댓글을 입력해주세요</Text>
      <TextInput
        ref={focusNode}
        style={styles.field}
        value={controller.text}
        onChangeText={controller.setText}
        placeholder="댓글 작성"
        placeholderTextColor={Palette.hintGrey}
        accessibilityLabel="댓글을 입력해주세요"
        multiline
        autoCorrect={false}
        returnKeyType="done"
        enterKeyHint="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={(event) => onSubmitted(event.nativeEvent.text)}
        onPressIn={() => {
          // Logs only when the field already had focus as the press began; a missing `initString`
          // is printed as "null".
          if (focused.current) console.log('initString: ' + String(initString ?? null));
        }}
        onFocus={() => {
          focused.current = true;
          onFocusChange?.(true);
        }}
        onBlur={() => {
          focused.current = false;
          onFocusChange?.(false);
        }}
      />
      <Text style={styles.helper}>불건전한 내용이나 도배는 불이익이 있을 수 있습니다</Text>
    </View>
  );
}

/** A comment's modification screen: the current text in a field, sent after a confirmation. */
export function ChangeReplies({ table, content, commentId, onDone }: ChangeRepliesParams) {
  // `content` is only the starting value; a later change of the prop does not replace what has
  // been typed.
  const [text, setText] = useState(content);
  useEffect(() => {
    console.log('original comment ' + content);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen opens
  }, []);
  const field = useRef<TextInput>(null);
  // The form reports focus through `onFocusChange`, and the keyboard effect below reads it here
  // without another render.
  const focused = useRef(false);
  const { keyboardHeight } = useDisplayEnvironment();

  useEffect(() => {
    // When the keyboard goes away the field would otherwise keep its focus. The effect runs on
    // mount and when the height changes, so gaining focus while the height is still 0 does not
    // blur the field.
    if (keyboardHeight === 0 && focused.current) field.current?.blur();
  }, [keyboardHeight]);

  const close = () => {
    if (RootNavigation.canPop()) RootNavigation.pop();
  };

  // Uses one dialog throughout: progress is dismissed before either alert is shown. A request
  // error is handled here and not thrown on, which is why the caller can drop the promise.
  const _modifyComment = async (value: string) => {
    const dialog = new CustomDialog('change-replies');
    void dialog.showProgress();
    try {
      await Client().ModifyComment(table, commentId, value);
    } catch (error) {
      dialog.dismiss();
      console.log('error ' + failureLine(error));
      void dialog.showAlert(failureMessage(error, '잠시 후 다시 시도해주세요'));
      // Neither `onDone` nor `close` runs on this path, so the user can try again with the same
      // text.
      return;
    }
    dialog.dismiss();
    void dialog.showAlert('댓글이 수정되었습니다', {
      callBackPositive: () => {
        // The opener is told while this screen is still there, then the screen is popped.
        onDone();
        close();
      },
    });
  };

  // The value is passed in because the two callers differ: the action button gives the state, the
  // "done" key the submitted text.
  const _onTapComment = (value: string) => {
    console.log('comment ' + value);
    const dialog = new CustomDialog('change-replies');
    // Blank text ends here with an alert, so it gets neither a confirmation nor a request.
    if (isBlankText(value)) {
      void dialog.showAlert('내용을 작성해주세요');
      return;
    }
    void dialog.showConfirm('해당 내용으로 댓글을 수정하시겠습니까?', {
      callBackPositive: () => void _modifyComment(value),
    });
  };

  return (
    <PopupScreen
      screenTitle="댓글수정"
      onClose={close}
      action={
        <Pressable accessibilityRole="button" onPress={() => _onTapComment(text)} style={tapArea}>
          <Text style={styles.action}>수정</Text>
        </Pressable>
      }
      body={
        <WriteRepliesForm
          controller={{ text, setText }}
          focusNode={field}
          onSubmitted={_onTapComment}
          onFocusChange={(now) => (focused.current = now)}
        />
      }
    />
  );
}

export function ChangeRepliesPage() {
  // The route's params are the component's props, including the `onDone` function, so whoever
  // navigates here has to supply them all.
  const params = useRoute<RouteProp<RootStackParamList, 'ChangeReplies'>>().params;
  return <ChangeReplies {...params} />;
}

/**
 * The field grows from 48 to 156: seven lines of `lineHeight` 20 plus the vertical padding of 8
 * above and below. Changing either value means changing `SEVEN_LINES` too.
 */
export const formStyles = StyleSheet.create({
  action: { fontSize: 12, color: Palette.actionRed, marginRight: 15 },
  label: { fontSize: 12, color: Palette.noteGrey, marginBottom: 6 },
  field: {
    minHeight: 48,
    maxHeight: SEVEN_LINES,
    borderWidth: 1,
    borderColor: Palette.black,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    lineHeight: 20,
    color: Palette.black,
    textAlignVertical: 'top',
  },
  helper: { marginTop: 6, fontSize: 12, color: Palette.noteGrey },
});

/**
 * Adds the form's own outer padding, which the exported styles leave out.
 */
const styles = StyleSheet.create({
  ...formStyles,
  form: { paddingTop: 20, paddingHorizontal: 16 },
});
