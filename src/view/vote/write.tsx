/*
 * Draws the form that creates a vote and sends the finished record. Typed text lives in
 * TextControllers and is read when the register button is tapped, while the group and the end day
 * are React state. From there `register` checks the subject, the end day and the options in that
 * order, stopping with an alert at the first failure, then builds the Vote and asks for
 * confirmation. A positive answer runs `send`, which closes the screen after a success and leaves
 * the form standing after a refusal.
 */
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Client } from '../../module/client';
import { Vote, VOTE_GROUP_LABELS } from '../../module/model/vote';
import { RootNavigation } from '../../navigation/root';
import { DateField } from '../../platform/date_picker';
import type { AppStore } from '../../redux/store';
import { addDays, dateTimeText, dayNumber, formatDay } from '../../util/date';
import { CustomDialog } from '../../dialog/custom_dialog';
import { InputFieldArea, TextController } from '../common/input_field';
import { Palette } from '../common/palette';
import { tapArea } from '../common/tap_area';
import { ChevronIcon, CommentIcon } from './icons';

const CONTEXT = 'vote-write';
/**
 * `register` names question1 to question5 by hand, so this number and that list must change
 * together; a sixth field would be drawn but its text not sent.
 */
const ITEM_COUNT = 5;
/**
 * Limits which options count towards the required two. A longer option is not refused by itself
 * and is sent along when two others qualify.
 */
const MAX_ITEM_LENGTH = 20;

/** The group labels in their order; the code of each is its key. */
const GROUPS: readonly string[] = [...VOTE_GROUP_LABELS.values()];

/**
 * Searches the map from label to code, so '집행부&대의원' gives '4'. Labels must be unique, as the first
 * match wins; an unknown label falls back to '1', the code of '전체'.
 */
function groupCode(label: string): string {
  return [...VOTE_GROUP_LABELS].find(([, text]) => text === label)?.[0] ?? '1';
}

/** Characters as a member counts them, spaces included. */
function characterCount(text: string): number {
  // Spreading splits by code point, so a simple emoji counts as 1 where `text.length` would give
  // 2.
  return [...text].length;
}

export type VoteWriteViewProps = { store: AppStore };

/** Administrators create a single vote: subject, end day, target group and up to five options. */
export function VoteWriteView({ store }: VoteWriteViewProps) {
  // The initialiser runs once, so the same controllers survive later renders. Built directly in
  // the body, they would be replaced, with their text, as soon as a group or day is picked.
  const [subjectController] = useState(() => new TextController());
  const [itemControllers] = useState(() => Array.from({ length: ITEM_COUNT }, () => new TextController()));
  // The first label in the map's order is the starting choice, so reordering the map changes the
  // default group.
  const [selectedGroup, setSelectedGroup] = useState(GROUPS[0]);
  // Worked out once, when the form opens: on 2024-05-15 it gives 2024-05-22. It does not move if
  // the form stays open overnight.
  const [endDate, setEndDate] = useState(() => formatDay(addDays(new Date(), 7)));
  const insets = useSafeAreaInsets();
  // Made anew on each render, always under the same CONTEXT. `send` keeps the object of the render
  // it came from, so its progress and its result alert go through one dialog.
  const dialog = new CustomDialog(CONTEXT);

  // Only the day is kept, as text; the time of the picked moment shows up in the log line alone.
  const onPicked = (picked: Date) => {
    console.log('dt ' + dateTimeText(picked));
    setEndDate(formatDay(picked));
  };

  // Shared by the bar's close button and the success alert. Without a screen to go back to, it
  // does nothing.
  const close = () => {
    if (RootNavigation.canPop()) RootNavigation.pop();
  };

  const send = async (vote: Vote) => {
    void dialog.showProgress();
    const created = await Client().CreateVote(vote);
    // The progress is taken down before either result alert opens, since they share the dialog
    // object.
    dialog.dismiss();
    // Closing hangs on the alert's button, so the message can be read first. The failure alert
    // gets no callback, which keeps the form and its text for another try.
    if (created) void dialog.showAlert('투표가 작성 되었습니다.', { callBackPositive: close });
    else void dialog.showAlert('투표 작성에 실패하였습니다.');
  };

  const register = () => {
    const subject = subjectController.text;
    // The spaces are removed for this test only: '   ' is refused, while '  총회  ' passes and is
    // sent with its spaces.
    if (subject.replaceAll(' ', '') === '') {
      void dialog.showAlert('투표 주제를 입력해주세요.');
      return;
    }
    // Taken now: a form left open across midnight checks against the new day.
    const today = formatDay(new Date());
    // The tests compare the console lines of this function word for word, so a change of wording
    // here has to be made there too.
    console.log('today ' + today);
    console.log('_currentDate ' + endDate);
    // An end day equal to today passes: on 2024-05-15 the 15th is accepted and the 14th refused.
    if (dayNumber(endDate) < dayNumber(today)) {
      void dialog.showAlert('종료일은 오늘 이후로 지정해주세요.');
      return;
    }
    // Empty fields stay in the array, so the index remains the slot: text in fields 2 and 5 goes
    // out as question2 and question5, with empty strings between.
    const items = itemControllers.map((controller) => controller.text);
    // Counts the options of 1 to 20 characters. Lengths of 20 and 21 give a count of 1 and are
    // refused; '가', a text of 21 and '다' give 2 and pass.
    const count = items.filter((item) => {
      const length = characterCount(item);
      return length >= 1 && length <= MAX_ITEM_LENGTH;
    }).length;
    console.log('count ' + count);
    if (count < 2) {
      console.log('_isValidates false');
      void dialog.showAlert('항목을 2개 이상 입력해주세요.');
      return;
    }
    console.log('ok');
    // Read at the tap without subscribing, so the author is the account the store holds at that
    // moment.
    const account = store.getState().account;
    // Every option as typed, in its own slot; the server decides state, kind and voters.
    const vote = new Vote({
      wr_subject: subject,
      wr_content: '설명',
      wr_startDate: today,
      wr_endDate: endDate,
      mb_id: account.mb_id,
      wr_name: account.mb_name,
      grade: groupCode(selectedGroup),
      question1: items[0],
      question2: items[1],
      question3: items[2],
      question4: items[3],
      question5: items[4],
    });
    // The record is complete before the question appears, so confirming sends these values even if
    // midnight passes meanwhile. Any other answer simply drops it.
    void dialog.showConfirm('투표를 등록하시겠습니까?', { callBackPositive: () => void send(vote) });
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable accessibilityRole="button" onPress={close} style={[tapArea, styles.side]}>
            <Text style={styles.link}>닫기</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            투표 등록
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={register}
            style={[tapArea, styles.side, styles.right]}
          >
            <Text style={styles.link}>등록</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}>
        <View style={styles.section}>
          <Text style={styles.heading}>등록 정보</Text>
          <View style={styles.divider} />
          <InputFieldArea
            hintText="주제를 입력해주세요."
            icon={CommentIcon}
            controller={subjectController}
            borderColor={Palette.lineGrey}
          />
          <Field label="시작일">
            <Text style={styles.readOnly} accessibilityLabel="시작일">
              {formatDay(new Date())}
            </Text>
          </Field>
          <Field label="종료일">
            <DateField label="종료일" value={endDate} onPicked={onPicked} />
          </Field>
        </View>
        <View style={styles.section}>
          <Text style={styles.heading}>투표 정보</Text>
          <View style={styles.divider} />
          <Field label="참가 그룹">
            <GroupDropDown selected={selectedGroup} onSelect={setSelectedGroup} />
          </Field>
          {itemControllers.map((controller, index) => (
            <Field key={index} label={'항목 ' + (index + 1)}>
              <InputFieldArea
                hintText="항목을 입력해주세요."
                icon={ChevronIcon}
                controller={controller}
                borderColor={Palette.lineGrey}
              />
            </Field>
          ))}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A label in a column 150 wide, its field beside it, or under it when the screen is narrow. */
function Field({ label, children }: { label: string; children: ReactNode }) {
  // Label and value both start from a width of 150, so the value wraps under the label once the
  // row has less than 300 to offer; otherwise it grows into the space that is left.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Holds only whether the menu is open; the choice belongs to the parent and comes back through
 * `selected`. The choice is part of the button's accessibility label, so that label changes with
 * it, and the tests look the button up that way.
 */
function GroupDropDown({ selected, onSelect }: { selected: string; onSelect: (label: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'참가 그룹 ' + selected}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.dropDown}
      >
        <Text style={styles.dropDownText}>{selected}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      {open && (
        <View accessibilityRole="menu" style={styles.options}>
          {GROUPS.map((label) => (
            <Pressable
              key={label}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: label === selected }}
              onPress={() => {
                // Both updates fall in one press and are drawn together, so the menu closes as the
                // new label appears. Tapping the current label just closes it.
                setOpen(false);
                onSelect(label);
              }}
              style={styles.option}
            >
              <Text style={[styles.optionText, label === selected && styles.optionSelected]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `options` has no top border because the menu sits directly under the drop-down button and shares
 * its lower edge. The 150 in `label` and in `value` decides when a field wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  bar: {
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lineGrey,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 64, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  link: { fontSize: 12, color: Palette.red },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: Palette.red },
  body: { flex: 1, backgroundColor: Palette.pageGrey },
  section: { backgroundColor: Palette.white, marginTop: 12, paddingHorizontal: 20, paddingVertical: 16 },
  heading: { fontSize: 19, color: Palette.black, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lineGrey, marginBottom: 8 },
  field: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', marginTop: 12 },
  label: { width: 150, fontSize: 15, color: Palette.black, paddingVertical: 6 },
  value: { flexGrow: 1, flexBasis: 150 },
  readOnly: { fontSize: 16, color: Palette.noteGrey, paddingVertical: 8 },
  dropDown: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  dropDownText: { fontSize: 16, color: Palette.black },
  caret: { fontSize: 14, color: Palette.noteGrey },
  options: { borderWidth: 1, borderTopWidth: 0, borderColor: Palette.lineGrey, borderRadius: 4 },
  option: { paddingHorizontal: 10, paddingVertical: 10 },
  optionText: { fontSize: 16, color: Palette.black },
  optionSelected: { color: Palette.red },
});
