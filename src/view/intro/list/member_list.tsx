/*
 * Draws a search result as a scrolling list of rows, or as a short notice when there is nothing to
 * list. The caller owns the members, the tap handler and the refresh control, and this code keeps
 * no state of its own. Columns of a record pass through asText or gradeLabel before they reach the
 * screen.
 */
import type { ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type RefreshControlProps,
} from 'react-native';

import { gradeNumber } from '../../../manager/user';
import { asText } from '../../../module/model/record';
import type { Account } from '../../../module/model/account';
import { Palette } from '../../common/palette';
import { Boundary } from '../../common/boundary';

/**
 * The label of a member's grade; `mb_grade` is read as a whole number, and
 * anything else (empty, absent, not a number, not a text) counts as 0.
 */
export function gradeLabel(grade: unknown): string {
  // Grades 2 and 4 share one label, and 3 and 5 share another. Any other number, such as 1 or 6,
  // falls through to the plain member label.
  const value = gradeNumber(grade);
  if (value === 2 || value === 4) return '대의원';
  if (value === 3 || value === 5) return '집행부';
  return '조합원';
}

export type MemberListProps = {
  members: readonly Account[];
  onTap: (member: Account) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The members found, one row each: name and title, employee number, grade. */
export function MemberList({ members, onTap, refreshControl }: MemberListProps) {
  // Read before the early return: hooks must run in the same order on each render, and a list can
  // go from empty to filled.
  const { height } = useWindowDimensions();
  if (members.length === 0) {
    return (
      <View style={[styles.empty, { height: height / 2 }]}>
        <Text>내역이 없습니다.</Text>
      </View>
    );
  }
  // The index in the key keeps rows apart when two members have the same or no number: "1001:0"
  // and "1001:1". Each row sits in its own Boundary, reset by its member. With taps "handled", a
  // row can be pressed while the keyboard is up.
  return (
    <FlatList
      data={members}
      keyExtractor={(member, index) => asText(member.mb_id) + ':' + index}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      renderItem={({ item }) => (
        <Boundary level="row" resetKey={item}>
          <Pressable onPress={() => onTap(item)} style={styles.item}>
            <View style={styles.row}>
              <View style={styles.names}>
                <Text>
                  <Text style={styles.name}>{asText(item.mb_name)}</Text>
                  <Text style={styles.title}>{'  ' + asText(item.mb_2)}</Text>
                </Text>
                <Text style={styles.number}>{'사번 ' + asText(item.mb_id)}</Text>
              </View>
              <Text style={styles.grade}>{gradeLabel(item.mb_grade)}</Text>
            </View>
            <View style={styles.divider} />
          </Pressable>
        </Boundary>
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 8 },
  item: { backgroundColor: Palette.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  names: { flex: 1 },
  name: { fontSize: 18, color: Palette.black },
  title: { fontSize: 14, color: Palette.black },
  number: { marginTop: 4, color: '#555555' },
  grade: { color: Palette.black, fontWeight: '500' },
  divider: { height: 2, backgroundColor: Palette.pageGrey },
});
