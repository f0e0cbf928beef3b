import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { Board } from '../module/model/board';
import { asText } from '../module/model/record';
import type { Vote } from '../module/model/vote';
import type { PageName, RootStackParamList } from './params';

/**
 * The address of every page that has one. Pages missing here (web pages,
 * writing, search) keep the address of the page under them.
 */
export const LINK_SCREENS = {
  Notam: 'notam',
  Briefing: 'briefing',
  CRM: 'crm',
  Request: 'request',
  Vote: 'vote',
  Manual: 'manual',
  Schedule: 'schedule',
  Notification: 'notifications',
  Intro: 'intro/:tab',
  BoardDetailView: ':table/:wr_id',
  RequestDetailView: 'request/:wr_id',
  ManualDetailView: 'manual/:wr_id',
  VoteDetail: 'vote/:wr_id',
  GroupVoteDetail: 'vote/group/:wr_id',
} as const satisfies Partial<Record<PageName, string>>;

type LinkedPage = keyof typeof LINK_SCREENS;

export const LINK_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: LINK_SCREENS,
};

/** The home menu's page name of each section that has an address. */
const SECTION_PAGES = {
  Notam: 'notam',
  Briefing: 'briefing',
  CRM: 'crm',
  Request: 'request',
  Vote: 'vote',
  Manual: 'manual',
  Schedule: 'chedule',
  Notification: 'notification',
} as const;

type SectionPage = keyof typeof SECTION_PAGES;

/** Item kinds as the notification messages name them. */
export type ItemKind = 'notam' | 'briefing' | 'crm' | 'request' | 'manual' | 'vote';

/** What an address asks the app to open. */
export type Link =
  | { section: (typeof SECTION_PAGES)[SectionPage] }
  | { intro: number }
  | { item: ItemKind; wrId: string }
  | { unknown: string };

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
  const name = route.name as LinkedPage;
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
    default:
      return Object.hasOwn(SECTION_PAGES, name) ? { section: SECTION_PAGES[name as SectionPage] } : unknown;
  }
}

type RouteLike = { name: string; params?: object };

/** The path parameters of a page, or null when the page has no address of its own. */
function linkParams(route: RouteLike): Record<string, string> | null {
  const params = (route.params ?? {}) as { table?: string; board?: Board; vote?: Vote; tab?: number };
  switch (route.name as PageName) {
    case 'BoardDetailView':
      return { table: String(params.table), wr_id: asText(params.board?.wr_id) };
    case 'RequestDetailView':
    case 'ManualDetailView':
      return { wr_id: asText(params.board?.wr_id) };
    case 'VoteDetail':
    case 'GroupVoteDetail':
      return { wr_id: asText(params.vote?.wr_id) };
    case 'Intro':
      return { tab: String(params.tab ?? 0) };
    default:
      return Object.hasOwn(LINK_SCREENS, route.name) ? {} : null;
  }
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
