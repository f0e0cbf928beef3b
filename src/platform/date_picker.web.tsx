import { createElement, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';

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

/** The browser's own date input; a cleared field picks nothing. */
export function DateField({ label, value, onPicked }: DateFieldProps) {
  return createElement('input', {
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
      font: 'inherit',
      fontSize: 16,
      padding: '6px 0',
      border: 'none',
      borderBottom: '1px solid #CCCCCC',
      background: 'transparent',
      color: '#000000',
      width: '100%',
      boxSizing: 'border-box',
    },
  });
}
