import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { post } from '../test/posts';
import { isRefreshIndicatorShown, pullToRefresh, renderScreen } from '../test/render';
import { MyPostsPage } from './MyPostsPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

describe('MyPostsPage', () => {
  it('shows every own post as a card', async () => {
    service.on('GET /social/posts/mine', ok({ items: [post('m1'), post('m2')] }));
    await renderScreen(<MyPostsPage />);
    expect(await screen.findByText('Yazar m1 Gönderi m1')).toBeTruthy();
    expect(screen.getByText('Yazar m2 Gönderi m2')).toBeTruthy();
  });

  it('shows "Henüz gönderin yok." for a user without posts, with nothing to pull', async () => {
    service.on('GET /social/posts/mine', ok({ items: [] }));
    await renderScreen(<MyPostsPage />);
    expect(await screen.findByText('Henüz gönderin yok.')).toBeTruthy();
    expect(screen.queryByTestId('my-posts')).toBeNull();
  });

  it('reloads on a pull, ending the indicator at once and keeping the old posts until the new ones arrive', async () => {
    service.on('GET /social/posts/mine', ok({ items: [post('m1')] }));
    await renderScreen(<MyPostsPage />);
    await screen.findByText('Yazar m1 Gönderi m1');
    const next = held();
    service.on('GET /social/posts/mine', () => next.answer);
    await pullToRefresh('my-posts');
    expect(service.sent('GET /social/posts/mine')).toHaveLength(2);
    expect(isRefreshIndicatorShown('my-posts')).toBe(false);
    expect(screen.getByText('Yazar m1 Gönderi m1')).toBeTruthy();
    await act(async () => next.release(ok({ items: [post('m2')] })));
    expect(screen.queryByText('Yazar m1 Gönderi m1')).toBeNull();
    expect(screen.getByText('Yazar m2 Gönderi m2')).toBeTruthy();
  });

  it('does not guard its refresh: a second pull sends again, and only the newest answer counts', async () => {
    service.on('GET /social/posts/mine', ok({ items: [post('m1')] }));
    await renderScreen(<MyPostsPage />);
    await screen.findByText('Yazar m1 Gönderi m1');
    const [first, second] = [held(), held()];
    const answers = [first, second];
    service.on('GET /social/posts/mine', () => answers.shift()!.answer);
    await pullToRefresh('my-posts');
    await pullToRefresh('my-posts');
    expect(service.sent('GET /social/posts/mine')).toHaveLength(3);
    await act(async () => second.release(ok({ items: [post('m3')] })));
    await act(async () => first.release(ok({ items: [post('m2')] })));
    expect(screen.getByText('Yazar m3 Gönderi m3')).toBeTruthy();
    expect(screen.queryByText('Yazar m2 Gönderi m2')).toBeNull();
  });

  it('keeps the error view on screen while its retry runs', async () => {
    service.on('GET /social/posts/mine', fail(500));
    await renderScreen(<MyPostsPage />);
    const retry = held();
    service.on('GET /social/posts/mine', () => retry.answer);
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(screen.getByText('Tekrar dene')).toBeTruthy();
    await act(async () => retry.release(ok({ items: [post('m1')] })));
    expect(screen.getByText('Yazar m1 Gönderi m1')).toBeTruthy();
  });
});
