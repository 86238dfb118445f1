import { getStateFromPath } from '@react-navigation/native';

import type { JsonRecord } from './json';
import { ticketFor, type PageRegistry } from './navigation';
import { linkingFor } from './pageLinking';

const Page = () => null;
const idOf = (r: JsonRecord) => r.get('id') as string | undefined;
const pages: PageRegistry = {
  LostReport: {
    component: Page,
    title: 'İlan',
    linking: {
      path: 'kayip/:id',
      alias: ['k/:slug'],
      load: async () => ({ report: new Map() }),
      linkOf: ({ report }) => ({ id: idOf(report)! }),
    },
  },
  PostDetail: {
    component: Page,
    title: 'Gönderi',
    linking: { path: 'gonderi/:id', load: async () => ({ post: new Map() }), linkOf: ({ post }) => ({ id: idOf(post)! }) },
  },
  ListingDetail: {
    component: Page,
    title: 'İlan',
    linking: { load: async () => ({ module: new Map(), listing: new Map() }), linkOf: () => undefined },
  },
  Notifications: { component: Page, title: 'Bildirimlerim' },
};

describe('the addresses of the pages', () => {
  const linking = linkingFor(pages);
  const pathOf = (routes: { name: string; params?: object }[]) =>
    linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config as never);
  const report = { ticket: ticketFor({ report: new Map([['id', '5']]) }), id: '5' };
  const post = { ticket: ticketFor({ post: new Map([['id', 'p1']]) }), id: 'p1' };

  it.each([
    ['the tabs', [{ name: 'Tabs' }], '/'],
    ['a report opened with its record: its id, no ticket', [{ name: 'Tabs' }, { name: 'LostReport', params: report }], '/kayip/5'],
    ['a report from an address, still loading', [{ name: 'Tabs' }, { name: 'LostReport', params: { id: '7' } }], '/kayip/7'],
    [
      'a page without an address over a post: the post',
      [{ name: 'Tabs' }, { name: 'PostDetail', params: post }, { name: 'Notifications', params: { ticket: 99 } }],
      '/gonderi/p1',
    ],
    ['a listing, which has no address', [{ name: 'Tabs' }, { name: 'ListingDetail', params: { ticket: 98 } }], '/'],
    ['a page without an address alone (a back link)', [{ name: 'Notifications', params: { ticket: 97 } }], '/'],
  ])('of %s', (_, routes, path) => expect(pathOf(routes)).toBe(path));

  it.each([
    ['/kayip/5', 'LostReport', { id: '5' }],
    ['/gonderi/p1', 'PostDetail', { id: 'p1' }],
    ['/k/AAAAAAAAAAAAAAAAAAAAAA', 'LostReport', { slug: 'AAAAAAAAAAAAAAAAAAAAAA' }],
  ])('%s opens its page over the tabs', (path, name, params) => {
    const state = getStateFromPath(path, linking.config as never);
    expect(state?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Tabs', undefined],
      [name, params],
    ]);
  });
});
