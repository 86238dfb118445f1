import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PageStack } from '../core/PageStack';
import { ok, useFakeService, type FakeService } from '../test/fakeService';
import { feedPage, pictures } from '../test/posts';
import type { Post } from './records';
import { Providers } from '../test/render';
import { CountedRoot, renderCounts, reportRenderCounts, resetRenderCounts } from '../test/renderCounts';
import { FeedPage } from './FeedPage';

// Every card and the comments sheet sit in a Profiler of their own; `commits` counts them all.
jest.mock('./PostCard', () => {
  const actual = jest.requireActual('./PostCard');
  const { counted } = jest.requireActual('../test/renderCounts');
  return { ...actual, PostCard: counted(actual.PostCard, (p: { post: Post }) => `card ${String(p.post.record.get('id'))}`) };
});
// Inside its card's count, and counted on its own too: a like or a new comment leaves it alone.
jest.mock('./MediaPager', () => {
  const actual = jest.requireActual('./MediaPager');
  const { counted } = jest.requireActual('../test/renderCounts');
  return { ...actual, MediaPager: counted(actual.MediaPager, () => 'pager') };
});
jest.mock('./CommentsSheet', () => {
  const actual = jest.requireActual('./CommentsSheet');
  const { counted } = jest.requireActual('../test/renderCounts');
  return { ...actual, CommentsSheet: counted(actual.CommentsSheet, () => 'sheet') };
});

let service: FakeService;
beforeEach(async () => {
  service = useFakeService();
  service.on('GET /social/feed', ok(feedPage(1, 3, null, { likeCount: 2, commentCount: 1, media: pictures(2) })));
  service.on('POST /social/posts/{id}/like', ok({}));
  service.on('GET /social/posts/{id}/comments', ok({ items: [{ authorName: 'Can', text: 'ilk', createdAt: null }] }));
  service.on('POST /social/posts/{id}/comments', ok({ authorName: 'Deniz', text: 'Ne tatlı', createdAt: null }));
  await render(
    <CountedRoot>
      <Providers>
        <PageStack home={() => <FeedPage />} pages={{}} />
      </Providers>
    </CountedRoot>,
  );
  await screen.findByText('Yazar p3 Gönderi p3');
  // Lets the list's own measuring passes end before counting starts.
  await act(async () => {});
  // Nobody is signed in here, so every post counts as somebody else's and has its moderation menu.
  expect(screen.getAllByRole('button', { name: 'İçerik seçenekleri' })).toHaveLength(3);
  resetRenderCounts();
});

describe('render counts', () => {
  it('a like draws the liked card again, not its picture pager, and nothing else', async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Beğen' })[1]);
    expect(screen.getByText('3 beğenme')).toBeTruthy();
    const counts = renderCounts();
    reportRenderCounts('like', counts);
    expect(counts).toEqual({ 'card p2': 1, commits: 1 });
  });

  it('a new comment draws the sheet again and nothing outside it', async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Yorumlar' })[1]);
    await screen.findByText('Can  ilk');
    await act(async () => {});
    resetRenderCounts();
    await fireEvent.changeText(screen.getByLabelText('Yorum yaz...'), 'Ne tatlı');
    await fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    await screen.findByText('Deniz  Ne tatlı');
    const counts = renderCounts();
    reportRenderCounts('comment', counts);
    expect(Object.keys(counts)).toEqual(['commits', 'sheet']);
    expect(counts.sheet).toBe(counts.commits);
  });
});
