/*
 * Pins the order in which a page's title is chosen: the subject carried in the route's params,
 * then the title in its route record, then the app name alone.
 */
import { post, vote } from '../testing/fixtures';
import { pageTitle } from './page_titles';

describe('page titles', () => {
  // Rows without a subject hold the fallback: a null `wr_subject` has to count as empty, so the
  // request page gives '상세 · OLM'.
  it.each([
    ['the root', { name: 'Root' }, 'OLM'],
    ['a section', { name: 'Notam' }, '공지사항 · OLM'],
    ['the settings', { name: 'Setting' }, '앱 설정 · OLM'],
    [
      'a post',
      { name: 'BoardDetailView', params: { board: post({ wr_subject: '정기총회 안내' }) } },
      '정기총회 안내 · OLM',
    ],
    [
      'a vote',
      { name: 'VoteDetail', params: { vote: vote({ wr_subject: '로고 투표' }) } },
      '로고 투표 · OLM',
    ],
    [
      'a post without a subject',
      { name: 'RequestDetailView', params: { board: post({ wr_subject: null }) } },
      '상세 · OLM',
    ],
    [
      'a kept post, by the subject it carries',
      { name: 'KeptItemView', params: { key: 'notam/42', subject: '야간 비행 브리핑' } },
      '야간 비행 브리핑 · OLM',
    ],
    ['a kept post without a subject', { name: 'KeptItemView', params: { key: 'notam/42' } }, '보관함 · OLM'],
    ['a page name the app does not know', { name: 'Elsewhere' }, 'OLM'],
    ['no page at all', undefined, 'OLM'],
  ])('%s', (_case, route, title) => {
    // An exact match, so the separator is checked too.
    expect(pageTitle(route)).toBe(title);
  });
});
