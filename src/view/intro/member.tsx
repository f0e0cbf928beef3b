import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Client } from '../../module/client';
import { failureLine } from '../../module/http/rpc_exception';
import type { Account } from '../../module/model/account';
import { indicator, noData } from '../common/indicator';
import { Palette } from '../common/palette';
import { useScreenLifecycle, type ScreenScope } from '../common/screen_lifecycle';
import { subTitle } from '../common/title_white_red';
import { SearchIcon } from '../common/icons';
import { MemberList } from './list/member_list';

const FIELD_LABEL = '조합원 이름, 사번';

/** The member directory: search by name or employee number, and the total count. */
export function MemberView() {
  const [keywords, setKeywords] = useState('');
  const [members, setMembers] = useState<Account[]>([]);
  const [nothingFound, setNothingFound] = useState(false);
  const [userCount, setUserCount] = useState(0);
  const field = useRef<TextInput>(null);
  const text = useRef('');

  const screen = useScreenLifecycle({
    lines: [],
    initState: (page) => {
      getList(page, '');
      getCount(page);
      // A keyboard closed by the system leaves the field focused; let it go, which saves the text.
      const hidden = Keyboard.addListener('keyboardDidHide', () => {
        if (field.current?.isFocused()) field.current.blur();
      });
      return () => hidden.remove();
    },
  });

  /** An empty result and a failure look the same: nothing found, the last list kept hidden. */
  function getList(page: ScreenScope, search: string) {
    page.load(
      () => Client().GetUserList(search),
      (found) => {
        if (found.length === 0) {
          setNothingFound(true);
          return;
        }
        setNothingFound(false);
        setMembers(found);
      },
      (error) => {
        console.log(failureLine(error));
        setNothingFound(true);
      },
    );
  }

  function getCount(page: ScreenScope) {
    page.load(
      () => Client().GetUserCount(),
      (count) => {
        console.log('userCount ' + count);
        setUserCount(count);
      },
      (error) => console.log(failureLine(error)),
    );
  }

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
          style={styles.field}
          placeholder={FIELD_LABEL}
          placeholderTextColor={Palette.hintGrey}
          accessibilityLabel={FIELD_LABEL}
          value={keywords}
          onChangeText={onChangeText}
          onBlur={saveText}
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          // Enter searches, as the button does, with the text as typed
          onSubmitEditing={() => getList(screen, text.current)}
          submitBehavior="submit"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="검색"
          onPress={() => getList(screen, keywords)}
          style={styles.button}
        >
          <SearchIcon color={Palette.white} />
        </Pressable>
      </View>
      <View style={styles.gap} />
      <Text style={styles.count}>{'총 ' + userCount + ' 명'}</Text>
      <View style={styles.gap} />
      <View style={styles.results}>
        {nothingFound ? (
          noData('member')
        ) : members.length > 0 ? (
          <MemberList members={members} onTap={() => undefined} />
        ) : (
          indicator('member')
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  searchRow: { height: 55, marginHorizontal: 15, marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 6,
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
  button: {
    flex: 1,
    height: 60,
    backgroundColor: Palette.darkStrip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  count: { marginHorizontal: 15 },
  results: { flex: 1 },
});
