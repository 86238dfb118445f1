import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../core/navigation';
import { fail, held, noConnection, ok, useFakeService, type FakeService } from '../test/fakeService';
import { feedPage, feedRequests, scrolledTo } from '../test/posts';
import { renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { FeedPage, requestFirstFeedPage } from './FeedPage';
import { NewPostPage } from './NewPostPage';

const PAGES = { NewPost: { component: NewPostPage, title: 'Yeni gönderi' } };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const caption = (id: string) => `Yazar ${id} Gönderi ${id}`;
const card = (id: string) => screen.queryByText(caption(id));
const list = () => screen.getByTestId('post-list');
const scroll = (offset: number) => fireEvent.scroll(list(), scrolledTo(offset, 10_000, 800));
const pull = () => act(async () => list().props.refreshControl.props.onRefresh());
const isRefreshing = () => list().props.refreshControl.props.refreshing;

// FlashList under jest draws about nine rows, so pages stay small enough to all be on screen.
async function showFirstPage(nextCursor: string | null = 'c1') {
  service.on('GET /social/feed', ok(feedPage(1, 3, nextCursor)));
  await renderScreen(<FeedPage />, PAGES);
  await screen.findByText(caption('p1'));
}

describe('FeedPage first page asked for ahead of the page', () => {
  it('shows the answer of the early request without sending its own, and pages on from its cursor', async () => {
    const first = held();
    service.on('GET /social/feed', () => first.answer);
    requestFirstFeedPage();
    requestFirstFeedPage();
    await renderScreen(<FeedPage />, PAGES);
    expect(feedRequests(service.requests)).toHaveLength(1);
    await act(async () => first.release(ok(feedPage(1, 3, 'c1'))));
    expect(await screen.findByText(caption('p1'))).toBeTruthy();
    service.on('GET /social/feed', ok(feedPage(4, 1, null)));
    await scroll(9000);
    expect(feedRequests(service.requests).map((r) => r.query)).toEqual([{ limit: '20' }, { limit: '20', cursor: 'c1' }]);
  });

  it('shows the error view when the early request failed, and its retry asks again', async () => {
    service.on('GET /social/feed', noConnection);
    requestFirstFeedPage();
    await renderScreen(<FeedPage />, PAGES);
    const retry = await screen.findByRole('button', { name: 'Tekrar dene' });
    service.on('GET /social/feed', ok(feedPage(1, 2, null)));
    await fireEvent.press(retry);
    expect(await screen.findByText(caption('p1'))).toBeTruthy();
    expect(feedRequests(service.requests)).toHaveLength(2);
  });
});

describe('FeedPage paging', () => {
  it('asks for 20 posts without a cursor, then for the next page with it near the end', async () => {
    await showFirstPage();
    const next = held();
    service.on('GET /social/feed', () => next.answer);
    // 10 000 - 800 - 600 = 8 600 is the threshold: at it nothing happens, just past it the page is asked for.
    await scroll(8600);
    expect(feedRequests(service.requests)).toHaveLength(1);
    await scroll(8601);
    await scroll(8700);
    await scroll(9000);
    const sent = feedRequests(service.requests);
    expect(sent.map((r) => r.query)).toEqual([{ limit: '20' }, { limit: '20', cursor: 'c1' }]);
    await act(async () => next.release(ok(feedPage(21, 2, 'c2'))));
    await scroll(0);
    expect(card('p21')).toBeTruthy();
    expect(card('p1')).toBeTruthy();
  });

  it('refuses a reset while a page is in flight, and the indicator ends at once', async () => {
    await showFirstPage();
    const next = held();
    service.on('GET /social/feed', () => next.answer);
    await scroll(9000);
    await pull();
    expect(feedRequests(service.requests)).toHaveLength(2);
    expect(isRefreshing()).toBe(false);
    await act(async () => next.release(ok(feedPage(21, 1, null))));
  });

  it('stops asking once a page comes back without a cursor, and drops the spinner row', async () => {
    await showFirstPage();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    service.on('GET /social/feed', ok(feedPage(21, 2, null)));
    await scroll(9000);
    await scroll(0);
    await screen.findByText(caption('p22'));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    await scroll(9500);
    await scroll(9999);
    expect(feedRequests(service.requests)).toHaveLength(2);
  });

  it('keeps the old posts until the refreshed first page arrives, then replaces them in one step', async () => {
    await showFirstPage(null);
    const first = held();
    service.on('GET /social/feed', () => first.answer);
    await pull();
    expect(isRefreshing()).toBe(true);
    expect(card('p1')).toBeTruthy();
    await act(async () => first.release(ok(feedPage(100, 3, 'n1'))));
    expect(card('p1')).toBeNull();
    expect(card('p100')).toBeTruthy();
    expect(isRefreshing()).toBe(false);
    // The reset cleared the end flag, so scrolling asks for the page after the new first one.
    service.on('GET /social/feed', ok(feedPage(200, 1, null)));
    await scroll(9000);
    expect(feedRequests(service.requests).at(-1)?.query).toEqual({ limit: '20', cursor: 'n1' });
  });

  it.each([
    ['an error answer', fail(500, { detail: { message: 'Sunucu hatası' } })],
    ['no connection', noConnection],
  ])('keeps the list, cursor and flags after a failed reset (%s), without a message', async (_, answer) => {
    await showFirstPage();
    service.on('GET /social/feed', answer);
    await pull();
    expect(card('p1')).toBeTruthy();
    expect(screen.queryByText('Sunucu hatası')).toBeNull();
    expect(screen.queryByText('Bilgiler yüklenemedi. Bağlantını kontrol edip tekrar dene.')).toBeNull();
    service.on('GET /social/feed', ok(feedPage(21, 1, null)));
    await scroll(9000);
    expect(feedRequests(service.requests).at(-1)?.query).toEqual({ limit: '20', cursor: 'c1' });
  });

  it('asks for the same page again after a failed next page', async () => {
    await showFirstPage();
    service.on('GET /social/feed', fail(502));
    await scroll(9000);
    service.on('GET /social/feed', ok(feedPage(21, 1, null)));
    await scroll(9100);
    expect(
      feedRequests(service.requests)
        .slice(1)
        .map((r) => r.query.cursor),
    ).toEqual(['c1', 'c1']);
    await scroll(0);
    await screen.findByText(caption('p21'));
  });
});

describe('FeedPage faults', () => {
  it('says so in the footer when a next page fails, and "Tekrar dene" asks for that page again', async () => {
    await showFirstPage();
    service.on('GET /social/feed', fail(502));
    await scroll(9000);
    expect(await screen.findByText('Daha fazla yüklenemedi.')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    service.on('GET /social/feed', ok(feedPage(21, 1, null)));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText(caption('p21'))).toBeTruthy();
    expect(screen.queryByText('Daha fazla yüklenemedi.')).toBeNull();
    expect(feedRequests(service.requests).map((r) => r.query.cursor)).toEqual([undefined, 'c1', 'c1']);
  });

  it('reports a first load that fails without the service, and shows the error view with its retry', async () => {
    const reading = jest.spyOn(device.secureStore, 'get').mockRejectedValueOnce(new Error('keystore locked'));
    await renderScreen(<FeedPage />, PAGES);
    expect(await screen.findByRole('button', { name: 'Tekrar dene' })).toBeTruthy();
    expect(takeUnexpectedErrors()).toEqual([expect.stringContaining('keystore locked')]);
    reading.mockRestore();
    service.on('GET /social/feed', ok(feedPage(1, 1, null)));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText(caption('p1'))).toBeTruthy();
  });

  it('draws a post repeated on a later page once, and every post without a text id', async () => {
    const noId = (text: string) => ({ authorName: 'Yazar', text });
    service.on('GET /social/feed', ok({ items: [...feedPage(1, 2, null).items, noId('birinci'), noId('birinci')], nextCursor: 'c1' }));
    await renderScreen(<FeedPage />, PAGES);
    await screen.findByText(caption('p1'));
    service.on('GET /social/feed', ok({ items: [...feedPage(2, 2, null).items, noId('ikinci')], nextCursor: null }));
    await scroll(9000);
    await screen.findByText(caption('p3'));
    expect(screen.getAllByText(caption('p2'))).toHaveLength(1);
    expect(screen.getAllByText('Yazar birinci')).toHaveLength(2);
    expect(screen.getAllByText('Yazar ikinci')).toHaveLength(1);
    expect(screen.getAllByTestId('post-card')).toHaveLength(6);
  });
});

describe('FeedPage states', () => {
  it('shows its spinner, never the empty invitation, until the first page answers', async () => {
    const first = held();
    service.on('GET /social/feed', () => first.answer);
    await renderScreen(<FeedPage />, PAGES);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByText('Henüz gönderi yok. İlk paylaşımı sen yap!')).toBeNull();
    await act(async () => first.release(ok(feedPage(1, 1, null))));
    expect(card('p1')).toBeTruthy();
  });

  it('shows the error view after a failed first load; its retry shows the spinner, then the list', async () => {
    service.on('GET /social/feed', fail(500));
    await renderScreen(<FeedPage />, PAGES);
    await screen.findByText('Tekrar dene');
    const retry = held();
    service.on('GET /social/feed', () => retry.answer);
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(screen.queryByText('Tekrar dene')).toBeNull();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await act(async () => retry.release(ok(feedPage(1, 2, null))));
    expect(card('p2')).toBeTruthy();
  });

  it.each([
    ['without', null],
    ['with', 'c1'],
  ])(
    'shows the empty view for an empty first page %s a cursor, asks for nothing more, and its action opens the new post page',
    async (_, nextCursor) => {
      service.on('GET /social/feed', ok({ items: [], nextCursor }));
      await renderScreen(<FeedPage />, PAGES);
      await screen.findByText('Henüz gönderi yok. İlk paylaşımı sen yap!');
      expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('post-list')).toBeNull();
      expect(feedRequests(service.requests)).toHaveLength(1);
      await fireEvent.press(screen.getByRole('button', { name: 'İlk gönderini paylaş' }));
      expect(await screen.findByRole('heading', { name: 'Yeni gönderi' })).toBeTruthy();
    },
  );
});

describe('FeedPage new post', () => {
  async function share() {
    await fireEvent.press(screen.getByRole('button', { name: 'Yeni gönderi' }));
    await fireEvent.changeText(await screen.findByLabelText('Neler oluyor?'), 'Yeni');
    await fireEvent.press(screen.getByRole('button', { name: 'Paylaş' }));
  }

  it('reloads the feed after a post was created, keeping the old posts until the new page arrives', async () => {
    await showFirstPage(null);
    service.on('POST /social/posts', ok({ id: 'new' }));
    const first = held();
    service.on('GET /social/feed', () => first.answer);
    await share();
    expect(feedRequests(service.requests).at(-1)?.query).toEqual({ limit: '20' });
    expect(card('p1')).toBeTruthy();
    await act(async () => first.release(ok(feedPage(0, 1, null))));
    expect(card('p0')).toBeTruthy();
    expect(card('p1')).toBeNull();
  });

  it('does not reload when the compose screen is left by back', async () => {
    await showFirstPage(null);
    await fireEvent.press(screen.getByRole('button', { name: 'Yeni gönderi' }));
    await screen.findByLabelText('Neler oluyor?');
    await act(async () => navigationRef.goBack());
    expect(feedRequests(service.requests)).toHaveLength(1);
  });

  it('does not reload when the post was created while a page request is under way', async () => {
    await showFirstPage();
    const next = held();
    service.on('GET /social/feed', () => next.answer);
    await scroll(9000);
    service.on('POST /social/posts', ok({ id: 'new' }));
    await share();
    expect(service.sent('POST /social/posts')).toHaveLength(1);
    expect(feedRequests(service.requests)).toHaveLength(2);
    await act(async () => next.release(ok(feedPage(21, 1, null))));
  });
});
