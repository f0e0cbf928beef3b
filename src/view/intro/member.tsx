import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import { noData } from '../common/indicator';
import { LoadStateView, refreshControl, useLoadState } from '../common/load_state';
import { Palette } from '../common/palette';
import { subTitle } from '../common/title_white_red';
import { SearchIcon } from '../common/icons';
import { MemberList } from './list/member_list';

const FIELD_LABEL = '조합원 이름, 사번';

/** The member directory: search by name or employee number, and the total count. */
export function MemberView() {
  const [keywords, setKeywords] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  const text = useRef('');
  const searched = useRef('');

  const logFailure = (error: unknown) => console.log(failureLine(error));
  const members = useLoadState(() => Client().GetUserList(searched.current), {
    on: 'initState',
    lines: [],
    onFailure: logFailure,
  });
  const userCount = useLoadState(
    async () => {
      const count = await Client().GetUserCount();
      console.log('userCount ' + count);
      return count;
    },
    { on: 'initState', lines: [], onFailure: logFailure },
  );

  useEffect(() => {
    // A keyboard closed by the system leaves the field focused; let it go, which saves the text.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (field.current?.isFocused()) field.current.blur();
    });
    return () => hidden.remove();
  }, []);

  // Each search shows the loading view, so an old result never stands for a new search.
  const getList = () => {
    searched.current = keywords;
    members.reload(true);
    if (userCount.state.status === 'failed') userCount.reload();
  };

  const saveText = () => {
    console.log('keyboard out');
    setKeywords(text.current);
  };

  const onChangeText = (next: string) => {
    text.current = next;
    setKeywords(next);
  };

  return (
    <View style={styles.page}>
      {subTitle('intro', 'Intro < 조합원검색')}
      <View style={styles.searchRow}>
        <TextInput
          ref={field}
          style={[styles.field, focused && styles.fieldFocused]}
          placeholder={FIELD_LABEL}
          placeholderTextColor={Palette.hintGrey}
          accessibilityLabel={FIELD_LABEL}
          value={keywords}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            saveText();
          }}
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          // Enter searches, as the button does
          onSubmitEditing={getList}
          submitBehavior="submit"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="검색"
          onPress={getList}
          style={styles.button}
        >
          <SearchIcon color={Palette.white} />
        </Pressable>
      </View>
      <View style={styles.gap} />
      {/* No count is claimed until the server gave one. */}
      <Text style={styles.count}>
        {userCount.state.status === 'loaded' ? '총 ' + userCount.state.value + ' 명' : ' '}
      </Text>
      <View style={styles.gap} />
      <View style={styles.results}>
        <LoadStateView
          state={members.state}
          onRetry={members.retry}
          isEmpty={(found) => found.length === 0}
          empty={noData('member')}
        >
          {(found) => (
            <MemberList members={found} onTap={() => undefined} refreshControl={refreshControl(members)} />
          )}
        </LoadStateView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  searchRow: { height: 55, marginHorizontal: 15, marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 6,
    // a browser's text input is 20 characters wide at least, and would push the button off a zoomed page
    minWidth: 0,
    height: 55,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.dividerGrey,
    paddingHorizontal: 12,
    fontSize: 16,
    // without it Android in dark mode writes white on the white field
    color: Palette.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // the focus mark lies around the frame, which keeps its own colour
  fieldFocused: { outlineWidth: 2, outlineColor: Palette.focusBlue },
  button: {
    flex: 1,
    minWidth: 38,
    height: 60,
    backgroundColor: Palette.darkStrip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  count: { marginHorizontal: 15 },
  results: { flex: 1 },
});
