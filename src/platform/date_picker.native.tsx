/*
 * Shows the day as pressable text and mounts the platform's picker only while it is open. Picking
 * a day or dismissing the picker closes it, but only a pick reaches the caller. The shown text
 * comes from the value prop alone, so it changes once the parent passes the new day back.
 */
import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { parseDay } from '../util/date';
import type { DateFieldProps } from './date_picker.types';

/** The field opens the platform's date picker: a dialog on Android, a calendar under the field on iOS. */
export function DateField({ label, value, onPicked }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // Closes the picker before handing the day on, so it is already set to go when the caller
  // reacts.
  const onValueChange = (_event: DateTimePickerChangeEvent, picked: Date) => {
    setOpen(false);
    onPicked(picked);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.text}>{value}</Text>
      </Pressable>
      {open && (
        <DateTimePicker
          testID="date-picker"
          value={parseDay(value) ?? new Date()}
          mode="date"
          display={Platform.OS === 'ios' ? 'inline' : 'default'}
          onValueChange={onValueChange}
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#CCCCCC' },
  text: { fontSize: 16, color: '#000000' },
});
