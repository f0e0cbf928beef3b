import { createElement, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseDay } from '../util/date';
import type { DateFieldProps } from './date_picker.types';

// Tab still moves on; every other key would type into the day segments.
function refuseTyping(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Tab') event.preventDefault();
}

function openPicker(event: MouseEvent<HTMLInputElement>): void {
  try {
    event.currentTarget.showPicker?.();
  } catch {
    // some browsers open it themselves and refuse a second opening
  }
}

/**
 * The browser's own date input, laid clear over the day as the app writes it
 * (the input itself would write it in the browser's locale). A cleared
 * input picks nothing.
 */
export function DateField({ label, value, onPicked }: DateFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.text}>{value}</Text>
      {createElement('input', {
        type: 'date',
        value,
        'aria-label': label,
        onKeyDown: refuseTyping,
        onClick: openPicker,
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const picked = parseDay(event.currentTarget.value);
          if (picked) onPicked(picked);
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 'none',
          padding: 0,
          margin: 0,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#CCCCCC' },
  text: { fontSize: 16, color: '#000000' },
});
