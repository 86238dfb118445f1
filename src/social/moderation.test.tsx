import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Encodable } from '../core/json';
import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { feedRequests, pictures, post, scrolledTo } from '../test/posts';
import { pressBack, renderScreen } from '../test/render';
import { ExplorePage } from './ExplorePage';
import { FeedPage } from './FeedPage';
import { MyPostsPage } from './MyPostsPage';
import { PostDetailPage } from './PostDetailPage';

const PAGES = { PostDetail: { component: PostDetailPage, title: 'Gönderi' } };
const MENU = 'İçerik seçenekleri';
const REASONS = [
  { slug: 'spam', label: 'Spam veya reklam' },
  { slug: 'abuse', label: 'Hakaret veya taciz' },
];

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /me', ok({ id: 'u-me', name: 'Ben', email: 'ben@example.com' }));
  service.on('GET /meta/bootstrap', ok({ modules: [], catalogs: { report_reason: REASONS } }));
});

const caption = (id: string) => `Yazar ${id} Gönderi ${id}`;
/** The card showing post `id`. */
const cardOf = (id: string) => {
  const card = screen.getAllByTestId('post-card').find((c) => within(c).queryByText(caption(id)) !== null);
  if (!card) throw new Error(`no card of ${id}`);
  return card;
};
const menuOf = (id: string) => within(cardOf(id)).queryByRole('button', { name: MENU });

async function choose(menu: ReturnType<typeof screen.getByRole>, entry: 'Şikâyet et' | 'Kullanıcıyı engelle') {
  await fireEvent.press(menu);
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

/** Lets the cards' menus, drawn a moment after the cards, come in. */
const settle = () => act(async () => {});

async function showFeed(items: Record<string, Encodable>[]) {
  service.on('GET /social/feed', ok({ items, nextCursor: null }));
  await renderScreen(<FeedPage />, PAGES);
  await screen.findAllByTestId('post-card');
  await settle();
}

describe('moderation of posts', () => {
  it("has the menu on others' posts only: the author's id is compared in its text form", async () => {
    service.on('GET /me', ok({ id: '7' }));
    await showFeed([
      post('mine', { authorId: '7' }),
      post('mineNumeric', { authorId: 7 }),
      post('other', { authorId: 'u-9' }),
      post('otherNumeric', { authorId: 70 }),
      post('noAuthor', { authorId: null }),
    ]);
    expect([menuOf('mine'), menuOf('mineNumeric'), menuOf('noAuthor')]).toEqual([null, null, null]);
    expect(menuOf('other')).not.toBeNull();
    expect(menuOf('otherNumeric')).not.toBeNull();
  });

  it('shows no menu until the user is known, and one on every post when the user cannot be had', async () => {
    const me = held();
    service.on('GET /me', () => me.answer);
    await showFeed([post('a', { authorId: 'u-me' }), post('b')]);
    expect(screen.queryAllByRole('button', { name: MENU })).toHaveLength(0);
    await act(async () => me.release(fail(500)));
    await settle();
    expect(menuOf('a')).not.toBeNull();
    expect(menuOf('b')).not.toBeNull();
  });

  it('reports a post with its id and the chosen reason, and leaves the feed as it was', async () => {
    service.on('POST /content-reports', ok({ status: 'received' }));
    await showFeed([post('p1'), post('p2')]);
    await choose(menuOf('p2')!, 'Şikâyet et');
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Neden' }));
    await fireEvent.press(screen.getByRole('option', { name: 'Hakaret veya taciz' }));
    await fireEvent.changeText(screen.getByLabelText('Ek açıklama (isteğe bağlı)'), ' kaba dil ');
    await fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    expect(service.sent('POST /content-reports')[0].body).toBe(
      '{"entity_type":"post","entity_id":"p2","reason":"abuse","detail":"kaba dil"}',
    );
    expect(await screen.findByText('Şikâyetin alındı. Teşekkür ederiz.')).toBeTruthy();
    expect(feedRequests(service.requests)).toHaveLength(1);
  });

  it("blocks the author, then the feed is asked for again and the author's posts are gone", async () => {
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    await showFeed([post('p1'), post('p2', { authorId: 'u-rude' }), post('p3', { authorId: 'u-rude' })]);
    service.on('GET /social/feed', ok({ items: [post('p1')], nextCursor: null }));
    await choose(menuOf('p2')!, 'Kullanıcıyı engelle');
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    expect(service.sent('PUT /users/u-rude/block')).toHaveLength(1);
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(feedRequests(service.requests).map((r) => r.query)).toEqual([{ limit: '20' }, { limit: '20' }]);
    expect(screen.queryByText(caption('p2'))).toBeNull();
    expect(screen.queryByText(caption('p3'))).toBeNull();
    expect(screen.getByText(caption('p1'))).toBeTruthy();
  });

  it('blocked while the next page is on its way, the feed is asked for again once that page has come', async () => {
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    service.on('GET /social/feed', ok({ items: [post('p1'), post('p2', { authorId: 'u-rude' })], nextCursor: 'c1' }));
    await renderScreen(<FeedPage />, PAGES);
    await screen.findAllByTestId('post-card');
    await settle();
    const next = held();
    service.on('GET /social/feed', (req) => (req.query.cursor ? next.answer : ok({ items: [post('p1')], nextCursor: null })));
    await fireEvent.scroll(screen.getByTestId('post-list'), scrolledTo(9500));
    expect(feedRequests(service.requests).at(-1)?.query).toEqual({ limit: '20', cursor: 'c1' });
    await choose(menuOf('p2')!, 'Kullanıcıyı engelle');
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    await screen.findByText('Kullanıcı engellendi.');
    expect(feedRequests(service.requests)).toHaveLength(2);
    await act(async () => next.release(ok({ items: [post('p3', { authorId: 'u-rude' })], nextCursor: 'c2' })));
    expect(feedRequests(service.requests).map((r) => r.query)).toEqual([{ limit: '20' }, { limit: '20', cursor: 'c1' }, { limit: '20' }]);
    expect(screen.queryByText(caption('p2'))).toBeNull();
    expect(screen.queryByText(caption('p3'))).toBeNull();
  });

  it('on a post page, a block closes the page and the explore grid loads again without the author', async () => {
    service.on('GET /social/feed', ok({ items: [post('p1', { authorId: 'u-rude', media: pictures(1) })], nextCursor: null }));
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    await renderScreen(
      <View style={{ flex: 1 }}>
        <ExplorePage />
      </View>,
      PAGES,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönderi fotoğrafı' }));
    await screen.findByText(caption('p1'));
    await settle();
    service.on('GET /social/feed', ok({ items: [], nextCursor: null }));
    await choose(menuOf('p1')!, 'Kullanıcıyı engelle');
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(screen.queryByText(caption('p1'))).toBeNull();
    expect(feedRequests(service.requests)).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: 'Gönderi fotoğrafı' })).toHaveLength(0);
  });
});

const comment = (id: string, authorId: string, text: string) => ({ id, authorId, authorName: `Yazan ${id}`, text, createdAt: null });
const commentMenu = (id: string) => {
  let row = screen.getByText(new RegExp(`^Yazan ${id} `));
  while (row.parent && within(row.parent).queryAllByText(/^Yazan /).length === 1) row = row.parent;
  return within(row).queryByRole('button', { name: MENU });
};

describe('moderation of comments', () => {
  async function openComments(page = <FeedPage />) {
    service.on('GET /social/feed', ok({ items: [post('p1', { commentCount: 3 }), post('p2', { authorId: 'u-rude' })], nextCursor: null }));
    service.on('GET /social/posts/mine', ok({ items: [post('p1', { authorId: 'u-me', commentCount: 3 })] }));
    service.on(
      'GET /social/posts/{id}/comments',
      ok({ items: [comment('c1', 'u-me', 'benim'), comment('c2', 'u-rude', 'kaba'), comment('c3', 'u-kind', 'nazik')] }),
    );
    await renderScreen(page, PAGES);
    await screen.findAllByTestId('post-card');
    await fireEvent.press(within(cardOf('p1')).getByRole('button', { name: 'Yorumlar' }));
    await screen.findByText('Yazan c2  kaba');
    await settle();
  }

  it("has the menu on others' comments only, and reports one by its id", async () => {
    service.on('POST /content-reports', ok({ status: 'received' }));
    await openComments();
    expect(commentMenu('c1')).toBeNull();
    expect(commentMenu('c3')).not.toBeNull();
    await choose(commentMenu('c2')!, 'Şikâyet et');
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönder' }));
    expect(service.sent('POST /content-reports')[0].body).toBe('{"entity_type":"comment","entity_id":"c2","reason":"spam","detail":""}');
    expect(await screen.findByText('Şikâyetin alındı. Teşekkür ederiz.')).toBeTruthy();
    expect(service.sent('GET /social/posts/p1/comments')).toHaveLength(1);
  });

  it("blocks a comment's writer: the comments load again without theirs, and the feed once the sheet closes", async () => {
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    await openComments();
    service.on('GET /social/posts/{id}/comments', ok({ items: [comment('c1', 'u-me', 'benim'), comment('c3', 'u-kind', 'nazik')] }));
    await choose(commentMenu('c2')!, 'Kullanıcıyı engelle');
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    expect(service.sent('PUT /users/u-rude/block')).toHaveLength(1);
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(screen.queryByText('Yazan c2  kaba')).toBeNull();
    expect(screen.getByText('Yazan c3  nazik')).toBeTruthy();
    expect(feedRequests(service.requests)).toHaveLength(1);

    service.on('GET /social/feed', ok({ items: [post('p1', { commentCount: 2 })], nextCursor: null }));
    await pressBack();
    expect(feedRequests(service.requests)).toHaveLength(2);
    expect(await screen.findByText('2 yorumun tümünü gör')).toBeTruthy();
    expect(screen.queryByText(caption('p2'))).toBeNull();
  });

  it("on the user's own posts, a commenter can be blocked and the own posts load again", async () => {
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    await openComments(<MyPostsPage />);
    expect(menuOf('p1')).toBeNull();
    await choose(commentMenu('c2')!, 'Kullanıcıyı engelle');
    await fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    await screen.findByText('Kullanıcı engellendi.');
    await pressBack();
    expect(service.sent('GET /social/posts/mine')).toHaveLength(2);
  });
});
