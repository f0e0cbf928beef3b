// Type-checking and tests see the phone implementation; app bundles pick
// date_picker.native.tsx or date_picker.web.tsx.
export * from './date_picker.native';
export type { DateFieldProps } from './date_picker.types';
