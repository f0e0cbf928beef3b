/** A date-only field: it shows `value` ("yyyy-MM-dd") and lets the member pick a day, never type one. */
export type DateFieldProps = {
  /** Names the field for screen readers and tests. */
  label: string;
  value: string;
  /** The picked day at local midnight (phones may add the time of day the picker kept). */
  onPicked: (date: Date) => void;
};
