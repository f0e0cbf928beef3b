import type { Route } from '@react-navigation/native';

import { asText } from '../module/model/record';
import { PAGE_RECORDS } from './route_records';

// What the browser's tab, its history and screen readers call each page:
// the section's Korean name, or the post or vote shown, then the app's name.

const APP_NAME = 'OLM';

const PAGE_NAMES: ReadonlyMap<string, string> = new Map(
  PAGE_RECORDS.map(([name, record]) => [name, record.title]),
);

/** The subject of the post or vote a page shows, if it shows one. */
function subjectOf(params: unknown): string {
  if (typeof params !== 'object' || params === null) return '';
  const item =
    (params as { board?: { wr_subject?: unknown }; vote?: { wr_subject?: unknown } }).board ??
    (params as { vote?: { wr_subject?: unknown } }).vote;
  if (item) return asText(item.wr_subject).trim();
  // a page that carries only the subject of what it shows (a kept post)
  return asText((params as { subject?: unknown }).subject).trim();
}

export function pageTitle(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  const name = route ? PAGE_NAMES.get(route.name) : undefined;
  const page = subjectOf(route?.params) || name;
  return page ? page + ' · ' + APP_NAME : APP_NAME;
}
