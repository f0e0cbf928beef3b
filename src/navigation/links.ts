import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { PageName, RootStackParamList } from './params';
import { PAGE_RECORDS, ROUTE_RECORDS, type RouteRecord, type SectionName } from './route_records';

/** The address of every page whose route record has one. */
export const LINK_SCREENS: Readonly<Partial<Record<PageName, string>>> = Object.fromEntries(
  PAGE_RECORDS.flatMap(([name, record]) => (record.path === undefined ? [] : [[name, record.path]])),
);

export const LINK_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: LINK_SCREENS,
};

/** Item kinds as the notification messages name them. */
export type ItemKind = 'notam' | 'briefing' | 'crm' | 'request' | 'manual' | 'vote';

/** What an address asks the app to open. */
export type Link =
  { section: SectionName } | { intro: number } | { item: ItemKind; wrId: string } | { unknown: string };

const BOARD_TABLES: readonly string[] = ['notam', 'briefing', 'crm'];
const INTRO_TABS = 4;

const isId = (value: unknown): value is string =>
  typeof value === 'string' && /^[1-9][0-9]{0,17}$/.test(value);

/** The link an address path names; "/" and "" name nothing (home). */
export function parseLink(path: string): Link | null {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  if (clean === '' || clean === '/index.html') return null;
  const unknown = { unknown: path };
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(clean, LINK_CONFIG);
  } catch {
    return unknown;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route) return unknown;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const name = route.name as PageName;
  switch (name) {
    case 'BoardDetailView':
      return isId(params.wr_id) && BOARD_TABLES.includes(String(params.table))
        ? { item: params.table as ItemKind, wrId: params.wr_id }
        : unknown;
    case 'RequestDetailView':
    case 'ManualDetailView':
    case 'VoteDetail':
    case 'GroupVoteDetail': {
      const item: ItemKind =
        name === 'RequestDetailView' ? 'request' : name === 'ManualDetailView' ? 'manual' : 'vote';
      return isId(params.wr_id) ? { item, wrId: params.wr_id } : unknown;
    }
    case 'Intro': {
      const tab = Number(params.tab);
      return /^[0-9]$/.test(String(params.tab)) && tab < INTRO_TABS ? { intro: tab } : unknown;
    }
    default: {
      const section = ROUTE_RECORDS[name].section as SectionName | undefined;
      return section ? { section } : unknown;
    }
  }
}

type RouteLike = { name: string; params?: object };

/** The path parameters of a page, or null when the page has no address of its own. */
function linkParams(route: RouteLike): Record<string, string> | null {
  if (!Object.hasOwn(ROUTE_RECORDS, route.name)) return null;
  const record: RouteRecord<never> = ROUTE_RECORDS[route.name as PageName];
  if (record.path === undefined) return null;
  return record.pathParams?.((route.params ?? {}) as never) ?? {};
}

/**
 * The address of what is on screen: the top page that has one, else "/"
 * (home, login and the splash screen share it).
 */
export function pathOfStack(routes: readonly RouteLike[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const params = linkParams(routes[i]);
    if (params) return getPathFromState({ routes: [{ name: routes[i].name, params }] }, LINK_CONFIG);
  }
  return '/';
}

/** The address of a post, document or vote, as the menu's "링크 복사" hands it out. */
export function itemPath(item: ItemKind, wrId: string, isGroup = false): string {
  const page: PageName =
    item === 'request'
      ? 'RequestDetailView'
      : item === 'manual'
        ? 'ManualDetailView'
        : item === 'vote'
          ? isGroup
            ? 'GroupVoteDetail'
            : 'VoteDetail'
          : 'BoardDetailView';
  const params = item === 'vote' ? { vote: { wr_id: wrId } } : { table: item, board: { wr_id: wrId } };
  return pathOfStack([{ name: page, params }]);
}
