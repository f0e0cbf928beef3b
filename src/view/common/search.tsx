/*
 * Shows a one-line keyword field with search and close buttons, and hands a single result to the
 * `onResult` callback it was given. Typed text lives in the screen's state and passes through the
 * controlled field. The buttons and the keyboard's submit key go through `close`, which answers
 * and then pops the page; leaving any other way is answered by the unmount cleanup. Refs hold the
 * focus and answered flags, so changing them causes no render. The page wrapper takes the callback
 * from the route's params.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList, SearchParams } from '../../navigation/params';
import { RootNavigation } from '../../navigation/root';
import { useDisplayEnvironment } from './display_environment';
import { CloseIcon, SearchIcon } from './icons';
import { Palette } from './palette';
import { ScreenHeading } from './screen_heading';
import { tapArea } from './tap_area';

export type SearchFormProps = {
  controller: { text: string; setText(text: string): void };
  focusNode: RefObject<TextInput | null>;
  onSubmitted: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
};

/** The one-line keyword field. */
export function SearchForm({ controller, focusNode, onSubmitted, onFocusChange }: SearchFormProps) {
  // The field is controlled: `setText` has to lead to a render with the new `controller.text`, or
  // typing would not stick. Submitting passes the text carried by the event, so it does not depend
  // on the last render having caught up.
  return (
    <TextInput
      ref={focusNode}
      style={styles.field}
      value={controller.text}
      onChangeText={controller.setText}
      placeholder="게시물 검색"
      placeholderTextColor={Palette.hintGrey}
      autoCorrect={false}
      returnKeyType="search"
      enterKeyHint="search"
      onSubmitEditing={(event) => onSubmitted(event.nativeEvent.text)}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      accessibilityLabel="게시물 검색"
    />
  );
}

/**
 * The keyword screen. It answers once: the typed text when submitted, or
 * null when it closes any other way (close icon, back gesture).
 */
export function SearchView({ onResult }: SearchParams) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const focused = useRef(false);
  // A ref rather than state, because the unmount cleanup keeps the first render's `answer` and
  // must still see that a later render's `close` has answered.
  const answered = useRef(false);
  const { keyboardHeight } = useDisplayEnvironment();

  const answer = (result: string | null) => {
    if (answered.current) return;
    answered.current = true;
    onResult(result);
  };

  // Covers closings that bypass `close`, such as the back gesture. After a submit of "abc",
  // `answered` is already true and this call does nothing.
  useEffect(() => () => answer(null), []); // eslint-disable-line react-hooks/exhaustive-deps

  // the screen exists to type a keyword: the field takes focus once the page is up
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // When the keyboard is dismissed its height drops to 0 while the field may keep focus, so the
  // focus is given up too. The first run changes nothing: `focused` is still false then.
  useEffect(() => {
    if (keyboardHeight === 0 && focused.current) field.current?.blur();
  }, [keyboardHeight]);

  // The answer must come before the pop: if the unmount cleanup ran first, it would report null
  // and the typed text would be dropped. An empty field submits '' and not null, so `onResult` can
  // tell it from a cancel.
  const close = (result: string | null) => {
    answer(result);
    RootNavigation.pop();
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {/* the page's name for screen readers; the field says the rest */}
        <ScreenHeading text="게시물 검색" />
        <View style={styles.row}>
          <SearchForm
            controller={{ text, setText }}
            focusNode={field}
            onSubmitted={(submitted) => close(submitted)}
            onFocusChange={(now) => {
              focused.current = now;
              console.log('saveText');
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="검색"
            onPress={() => close(text)}
            style={tapArea}
          >
            <SearchIcon size={30} color={Palette.noteGrey} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="닫기"
            onPress={() => close(null)}
            style={tapArea}
          >
            <CloseIcon size={30} color={Palette.noteGrey} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function SearchViewPage() {
  const { onResult } = useRoute<RouteProp<RootStackParamList, 'SearchView'>>().params;
  return <SearchView onResult={onResult} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  bar: {
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    ...Platform.select({
      android: { elevation: 0.7 },
      default: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.lineGrey },
    }),
  },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  // a browser's input is 20 characters wide at least: it would push the buttons off a zoomed page
  field: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 16, borderWidth: 0, color: Palette.black },
});
