// Colours that recur across screens. Values are opaque RGB unless noted.
export const Palette = {
  red: '#CA0011',
  loginRed: '#D60815',
  alertRed: '#FF3B30',
  // the keyboard focus mark
  focusBlue: '#0A64D6',
  pillRed: '#FF5252',
  orange: '#FF9800',
  white: '#FFFFFF',
  black: '#000000',
  lightGrey: '#F3F3F3',
  spinnerGrey: '#D2D2D2',
  disabledGrey: '#AAAAAA',
  noteGrey: '#8A8A8A',
  lineGrey: '#CCCCCC',
  darkStrip: '#464646',
  barrier: 'rgba(0, 0, 0, 0.4)',
  alertSurface: '#F7F7F7',
  alertSeparator: 'rgba(60, 60, 67, 0.29)',
  sheetBlue: '#007AFF',
  sheetGrey: '#8F8F94',
} as const;
