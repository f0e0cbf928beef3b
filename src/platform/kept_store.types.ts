export type { KeptEntry, KeptStorage, KeptSummary } from '../module/kept/kept_answers';
