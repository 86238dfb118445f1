import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { feedPage, post, scrolledTo } from '../test/posts';
import { renderScreen } from '../test/render';
import { MyPostsPage } from './MyPostsPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const caption = (id: string) => `Yazar ${id} Gönderi ${id}`;
const list = () => screen.getByTestId('post-list');
const scroll = (offset: number) => fireEvent.scroll(list(), scrolledTo(offset, 10_000, 800));
const pull = () => act(async () => list().props.refreshControl.props.onRefresh());
const queries = () => service.sent('GET /social/posts/mine').map((r) => r.query);

describe('MyPostsPage', () => {
  it('shows every own post as a card', async () => {
    service.on('GET /social/posts/mine', ok({ items: [post('m1'), post('m2')], nextCursor: null }));
    await renderScreen(<MyPostsPage />);
    expect(await screen.findByText(caption('m1'))).toBeTruthy();
    expect(screen.getByText(caption('m2'))).toBeTruthy();
  });

  it('shows "Henüz gönderin yok." for a user without posts, with nothing to pull', async () => {
    service.on('GET /social/posts/mine', ok({ items: [], nextCursor: null }));
    await renderScreen(<MyPostsPage />);
    expect(await screen.findByText('Henüz gönderin yok.')).toBeTruthy();
    expect(screen.queryByTestId('post-list')).toBeNull();
  });

  it('pages with the cursor near the end, as the feed does, and stops when no cursor comes', async () => {
    service.on('GET /social/posts/mine', ok(feedPage(1, 3, 'c1')));
    await renderScreen(<MyPostsPage />);
    await screen.findByText(caption('p1'));
    service.on('GET /social/posts/mine', ok(feedPage(4, 2, null)));
    await scroll(9000);
    expect(await screen.findByText(caption('p5'))).toBeTruthy();
    expect(screen.getByText(caption('p1'))).toBeTruthy();
    await scroll(9500);
    expect(queries()).toEqual([{ limit: '20' }, { limit: '20', cursor: 'c1' }]);
  });

  it('reads a service that answers every post with no "nextCursor" as one page', async () => {
    const all = Array.from({ length: 30 }, (_, i) => post(`m${i}`));
    service.on('GET /social/posts/mine', ok({ items: all }));
    await renderScreen(<MyPostsPage />);
    await screen.findByText(caption('m0'));
    await scroll(9000);
    await scroll(9999);
    expect(queries()).toEqual([{ limit: '20' }]);
  });

  it('reloads its first page on a pull, keeping the old posts until the new ones arrive', async () => {
    service.on('GET /social/posts/mine', ok(feedPage(1, 2, 'c1')));
    await renderScreen(<MyPostsPage />);
    await screen.findByText(caption('p1'));
    const next = held();
    service.on('GET /social/posts/mine', () => next.answer);
    await pull();
    expect(screen.getByText(caption('p1'))).toBeTruthy();
    await act(async () => next.release(ok({ items: [post('m9')], nextCursor: null })));
    expect(screen.queryByText(caption('p1'))).toBeNull();
    expect(screen.getByText(caption('m9'))).toBeTruthy();
    expect(queries()).toEqual([{ limit: '20' }, { limit: '20' }]);
  });

  it('shows the error view when the first page fails; its retry asks again', async () => {
    service.on('GET /social/posts/mine', fail(500));
    await renderScreen(<MyPostsPage />);
    const retry = await screen.findByRole('button', { name: 'Tekrar dene' });
    service.on('GET /social/posts/mine', ok({ items: [post('m1')], nextCursor: null }));
    await fireEvent.press(retry);
    expect(await screen.findByText(caption('m1'))).toBeTruthy();
  });
});
