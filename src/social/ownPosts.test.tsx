import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Encodable } from '../core/json';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { feedRequests, pictures, post } from '../test/posts';
import { renderScreen } from '../test/render';
import { ExplorePage } from './ExplorePage';
import { FeedPage } from './FeedPage';
import { MyPostsPage } from './MyPostsPage';
import { PostDetailPage } from './PostDetailPage';

const PAGES = { PostDetail: { component: PostDetailPage, title: 'Gönderi' } };
const OWN_MENU = 'Gönderi seçenekleri';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /me', ok({ id: 'u-me', name: 'Ben', email: 'ben@example.com' }));
});

const announce = (features: Record<string, Encodable>) => service.on('GET /meta/bootstrap', ok({ modules: [], catalogs: {}, features }));
const caption = (id: string) => `Yazar ${id} Gönderi ${id}`;
const cardOf = (id: string) => {
  const card = screen.getAllByTestId('post-card').find((c) => within(c).queryByText(caption(id)) !== null);
  if (!card) throw new Error(`no card of ${id}`);
  return card;
};
const ownMenuOf = (id: string) => within(cardOf(id)).queryByRole('button', { name: OWN_MENU });
/** Lets the bootstrap and the cards' menus, drawn a moment after the cards, come in. */
const settle = () => act(async () => {});
const FEED = [post('mine', { authorId: 'u-me' }), post('other', { authorId: 'u-9' })];

async function show(page: React.ReactElement, route: string, items: Record<string, Encodable>[] = FEED) {
  service.on(route, ok({ items, nextCursor: null }));
  await renderScreen(page, PAGES);
  await screen.findAllByTestId('post-card');
  await settle();
}

async function deleteFrom(id: string, answer: 'Vazgeç' | 'Gönderiyi sil' = 'Gönderiyi sil') {
  await fireEvent.press(ownMenuOf(id)!);
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Gönderiyi sil' }));
  expect(await screen.findByText('Gönderi silinsin mi?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: answer }));
}

describe('own posts without features.ownContent', () => {
  it.each([
    ['the feed', <FeedPage key="f" />, 'GET /social/feed'],
    ['the own posts', <MyPostsPage key="m" />, 'GET /social/posts/mine'],
  ])('%s: no menu on the own post', async (_, page, route) => {
    announce({ savedPosts: {} });
    await show(page, route);
    expect(screen.queryByRole('button', { name: OWN_MENU })).toBeNull();
  });

  it('the post page: no menu on the own post', async () => {
    announce({});
    service.on('GET /social/feed', ok({ items: [post('mine', { authorId: 'u-me', media: pictures(1) })], nextCursor: null }));
    await renderScreen(<ExplorePage />, PAGES);
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönderi fotoğrafı' }));
    await screen.findByText(caption('mine'));
    await settle();
    expect(screen.queryByRole('button', { name: OWN_MENU })).toBeNull();
  });
});

describe('deleting an own post with features.ownContent', () => {
  beforeEach(() => {
    announce({ ownContent: {} });
    service.on('DELETE /social/posts/{id}', ok({ deleted: true }));
  });

  it("has the own menu on the user's posts only, by the author's id in text form; others' keep the moderation menu", async () => {
    service.on('GET /me', ok({ id: '7' }));
    const posts = [post('mine', { authorId: '7' }), post('mineNumeric', { authorId: 7 }), post('other', { authorId: 70 })];
    await show(<FeedPage />, 'GET /social/feed', posts);
    expect(ownMenuOf('mine')).not.toBeNull();
    expect(ownMenuOf('mineNumeric')).not.toBeNull();
    expect(within(cardOf('mine')).queryByRole('button', { name: 'İçerik seçenekleri' })).toBeNull();
    expect(ownMenuOf('other')).toBeNull();
    expect(within(cardOf('other')).getByRole('button', { name: 'İçerik seçenekleri' })).toBeTruthy();
  });

  it('asks first: "Vazgeç" sends nothing; "Gönderiyi sil" sends DELETE with no body and the feed loads again', async () => {
    await show(<FeedPage />, 'GET /social/feed');
    await deleteFrom('mine', 'Vazgeç');
    expect(service.sent('DELETE /social/posts/mine')).toHaveLength(0);
    service.on('GET /social/feed', ok({ items: [FEED[1]], nextCursor: null }));
    await deleteFrom('mine');
    const sent = service.sent('DELETE /social/posts/mine');
    expect(sent.map((r) => r.body)).toEqual([undefined]);
    expect(await screen.findByText('Gönderin silindi.')).toBeTruthy();
    expect(feedRequests(service.requests)).toHaveLength(2);
    expect(screen.queryByText(caption('mine'))).toBeNull();
  });

  it("a refused delete says the service's sentence and leaves the list as it was", async () => {
    service.on('DELETE /social/posts/{id}', fail(404, { detail: { message: 'Gönderi bulunamadı.' } }));
    await show(<FeedPage />, 'GET /social/feed');
    await deleteFrom('mine');
    expect(await screen.findByText('Gönderi bulunamadı.')).toBeTruthy();
    expect(feedRequests(service.requests)).toHaveLength(1);
    expect(screen.getByText(caption('mine'))).toBeTruthy();
  });

  it('reloads the own posts after a delete there', async () => {
    await show(<MyPostsPage />, 'GET /social/posts/mine', [post('mine', { authorId: 'u-me' })]);
    service.on('GET /social/posts/mine', ok({ items: [], nextCursor: null }));
    await deleteFrom('mine');
    expect(service.sent('DELETE /social/posts/mine')).toHaveLength(1);
    expect(await screen.findByText('Henüz gönderin yok.')).toBeTruthy();
    expect(service.sent('GET /social/posts/mine')).toHaveLength(2);
  });

  it('closes the post page after a delete there, and the grid that opened it loads again', async () => {
    service.on('GET /social/feed', ok({ items: [post('mine', { authorId: 'u-me', media: pictures(1) })], nextCursor: null }));
    await renderScreen(<ExplorePage />, PAGES);
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönderi fotoğrafı' }));
    await screen.findByText(caption('mine'));
    await settle();
    service.on('GET /social/feed', ok({ items: [], nextCursor: null }));
    await deleteFrom('mine');
    expect(service.sent('DELETE /social/posts/mine')).toHaveLength(1);
    await settle();
    expect(screen.queryByText(caption('mine'))).toBeNull();
    expect(feedRequests(service.requests)).toHaveLength(2);
  });
});
