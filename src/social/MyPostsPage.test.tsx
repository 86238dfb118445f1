import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { post } from '../test/posts';
import { renderScreen } from '../test/render';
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
