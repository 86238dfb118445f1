import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { navigationRef } from '../core/navigation';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { feedRequests, pictures, post, scrolledTo } from '../test/posts';
import { renderScreen } from '../test/render';
import { ExplorePage } from './ExplorePage';
import { FeedPage } from './FeedPage';
import { PostDetailPage } from './PostDetailPage';

const PAGES = { PostDetail: { component: PostDetailPage, title: 'Gönderi' } };

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const cells = () => screen.queryAllByRole('button', { name: 'Gönderi fotoğrafı' });
const scrollNearEnd = () => fireEvent.scroll(screen.getByTestId('post-list'), scrolledTo(9500, 10_000, 800));

describe('ExplorePage', () => {
  it('asks for 30 posts and shows a cell only for posts with pictures', async () => {
    service.on(
      'GET /social/feed',
      ok({
        items: [
          post('a', { media: pictures(1) }),
          post('b'),
          post('c', { media: [] }),
          post('d', { media: null }),
          post('e', { media: pictures(2) }),
        ],
        nextCursor: null,
      }),
    );
    await renderScreen(<ExplorePage />, PAGES);
    await screen.findAllByRole('button', { name: 'Gönderi fotoğrafı' });
    expect(cells()).toHaveLength(2);
    expect(feedRequests(service.requests)[0].query).toEqual({ limit: '30' });
  });

  it('keys each picture by its address, so that a cell drawn for another post drops the old picture', async () => {
    service.on('GET /social/feed', ok({ items: [post('a', { media: pictures(1) }), post('e', { media: pictures(2) })], nextCursor: null }));
    await renderScreen(<ExplorePage />, PAGES);
    await screen.findAllByRole('button', { name: 'Gönderi fotoğrafı' });
    const pictureViews: { recyclingKey: unknown; source: { uri: string }[] }[] = [];
    const walk = (node: TestInstance) => {
      if (typeof node.type === 'string' && 'recyclingKey' in node.props) pictureViews.push(node.props as (typeof pictureViews)[number]);
      for (const child of node.children) if (typeof child !== 'string') walk(child);
    };
    walk(screen.root!);
    expect(pictureViews).toHaveLength(2);
    for (const view of pictureViews) expect(view.recyclingKey).toBe(view.source[0].uri);
  });

  it('takes the cursor of a page whose posts all lack pictures, and shows the grid empty without text', async () => {
    service.on('GET /social/feed', ok({ items: [post('a'), post('b')], nextCursor: 'c1' }));
    await renderScreen(<ExplorePage />, PAGES);
    await act(async () => {});
    expect(cells()).toHaveLength(0);
    expect(screen.getByTestId('post-list')).toBeTruthy();
    expect(screen.queryByText(/Henüz/)).toBeNull();
    service.on('GET /social/feed', ok({ items: [post('c', { media: pictures(1) })], nextCursor: null }));
    await scrollNearEnd();
    expect(feedRequests(service.requests)[1].query).toEqual({ limit: '30', cursor: 'c1' });
    expect(cells()).toHaveLength(1);
  });

  it('uses a 900 px near-end distance', async () => {
    service.on('GET /social/feed', ok({ items: [post('a', { media: pictures(1) })], nextCursor: 'c1' }));
    await renderScreen(<ExplorePage />, PAGES);
    await screen.findAllByRole('button', { name: 'Gönderi fotoğrafı' });
    // 10 000 - 800 - 900 = 8 300.
    await fireEvent.scroll(screen.getByTestId('post-list'), scrolledTo(8300));
    expect(feedRequests(service.requests)).toHaveLength(1);
    await fireEvent.scroll(screen.getByTestId('post-list'), scrolledTo(8301));
    expect(feedRequests(service.requests)).toHaveLength(2);
  });

  it('shows the stacked-pictures badge only for two or more pictures', async () => {
    service.on('GET /social/feed', ok({ items: [post('a', { media: pictures(1) }), post('b', { media: pictures(2) })], nextCursor: null }));
    await renderScreen(<ExplorePage />, PAGES);
    await screen.findAllByRole('button', { name: 'Gönderi fotoğrafı' });
    expect(screen.getAllByTestId('stacked-pictures', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows its own error text state as the error view on a failed first load', async () => {
    service.on('GET /social/feed', fail(503));
    await renderScreen(<ExplorePage />, PAGES);
    expect(await screen.findByText('Tekrar dene')).toBeTruthy();
  });
});

describe('ExplorePage and the detail page', () => {
  it('writes a like on the detail page into the explore record, never into the feed record', async () => {
    service.on('GET /social/feed', ok({ items: [post('p1', { media: pictures(1), likeCount: 2 })], nextCursor: null }));
    service.on('POST /social/posts/{id}/like', ok());
    await renderScreen(
      <View style={{ flex: 1 }}>
        <FeedPage />
        <ExplorePage />
      </View>,
      PAGES,
    );
    const [cell] = await screen.findAllByRole('button', { name: 'Gönderi fotoğrafı' });
    await fireEvent.press(cell);
    expect(await screen.findByText('2 beğenme')).toBeTruthy();
    // The feed's card sits below the detail page on the stack, so the detail page's own button is the last one.
    const likeOnDetail = () => screen.getAllByRole('button', { name: 'Beğen' }).at(-1)!;
    await fireEvent.press(likeOnDetail());
    expect(screen.getByText('3 beğenme')).toBeTruthy();
    await act(async () => navigationRef.goBack());

    expect(screen.getAllByRole('button', { name: 'Beğen' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Beğen' }).props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('2 beğenme')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Gönderi fotoğrafı' }));
    expect(await screen.findByText('3 beğenme')).toBeTruthy();
    expect(likeOnDetail().props.accessibilityState.selected).toBe(true);
  });
});

describe('ExplorePage on a feed of text posts', () => {
  const textOnly = ok({ items: [post('t1'), post('t2')], nextCursor: 'more' });

  it('asks by itself at most twice after a page without pictures, then offers "Daha fazla göster"', async () => {
    service.on('GET /social/feed', textOnly);
    await renderScreen(<ExplorePage />, PAGES);
    const grid = await screen.findByTestId('post-list');
    // A grid too short to scroll: its content is no taller than its viewport.
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    await fireEvent(grid, 'contentSizeChange', 412, 0);
    await act(async () => {});
    expect(feedRequests(service.requests)).toHaveLength(3);
    await fireEvent(grid, 'contentSizeChange', 412, 0);
    expect(feedRequests(service.requests)).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Daha fazla göster' }));
    expect(feedRequests(service.requests)).toHaveLength(4);
    expect(feedRequests(service.requests).at(-1)?.query).toEqual({ limit: '30', cursor: 'more' });
  });

  it('asks for nothing by itself while the grid is taller than the screen', async () => {
    service.on('GET /social/feed', textOnly);
    await renderScreen(<ExplorePage />, PAGES);
    const grid = await screen.findByTestId('post-list');
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    await fireEvent(grid, 'contentSizeChange', 412, 5000);
    await act(async () => {});
    expect(feedRequests(service.requests)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Daha fazla göster' })).toBeNull();
  });
});
