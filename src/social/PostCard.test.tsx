import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '../core/json';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { pictures, postRecord } from '../test/posts';
import { post as postView } from './records';
import { Providers, renderPlain } from '../test/render';
import { commentsLink, PostCard } from './PostCard';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const likeButton = () => screen.getByRole('button', { name: 'Beğen' });
const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
const isSelected = (el: ReturnType<typeof likeButton>) => el.props.accessibilityState?.selected === true;
const doubleTap = async () => {
  await fireEvent.press(screen.getByLabelText('Fotoğraflar'));
  await fireEvent.press(screen.getByLabelText('Fotoğraflar'));
};
const heartOpacity = () => screen.getByTestId('heart', { includeHiddenElements: true }).props.style.opacity;

async function show(record: JsonRecord) {
  await renderPlain(<PostCard post={postView(record)} />);
  return record;
}

describe('PostCard like', () => {
  it('likes at once, sends the like, and unlikes a post that had no count back to no line', async () => {
    service.on('POST /social/posts/{id}/like', ok()).on('DELETE /social/posts/{id}/like', ok());
    const record = await show(postRecord('p1'));
    expect(screen.queryByText(/beğenme$/)).toBeNull();
    await fireEvent.press(likeButton());
    expect(screen.getByText('1 beğenme')).toBeTruthy();
    expect(isSelected(likeButton())).toBe(true);
    expect(record.get('liked')).toBe(true);
    await fireEvent.press(likeButton());
    expect(screen.queryByText(/beğenme$/)).toBeNull();
    expect(isSelected(likeButton())).toBe(false);
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /social/posts/p1/like', 'DELETE /social/posts/p1/like']);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', fail(409, { detail: { message: 'Zaten beğendin.' } }), 'Zaten beğendin.'],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('puts the record back and shows the message after %s', async (_, answer, text) => {
    const pending = held();
    service.on('DELETE /social/posts/{id}/like', () => pending.answer);
    const record = await show(postRecord('p1', { liked: true, likeCount: 5 }));
    await fireEvent.press(likeButton());
    expect(screen.getByText('4 beğenme')).toBeTruthy();
    await act(async () => pending.release(answer));
    expect(screen.getByText('5 beğenme')).toBeTruthy();
    expect(isSelected(likeButton())).toBe(true);
    expect(record.get('liked')).toBe(true);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('ignores taps and the double tap like while a like is under way, the heart still showing', async () => {
    jest.useFakeTimers();
    try {
      const pending = held();
      service.on('POST /social/posts/{id}/like', () => pending.answer);
      await show(postRecord('p1', { media: pictures(1) }));
      await fireEvent.press(likeButton());
      await fireEvent.press(likeButton());
      await doubleTap();
      await act(async () => jest.advanceTimersByTime(200));
      expect(heartOpacity()).toBe(1);
      expect(service.requests).toHaveLength(1);
      expect(screen.getByText('1 beğenme')).toBeTruthy();
      await act(async () => pending.release(ok()));
      service.on('DELETE /social/posts/{id}/like', ok());
      await fireEvent.press(likeButton());
      expect(service.requests.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the changed record without a message when the card has left before the failure', async () => {
    const pending = held();
    service.on('POST /social/posts/{id}/like', () => pending.answer);
    const record = postRecord('p1');
    const view = await renderPlain(<PostCard post={postView(record)} />);
    await fireEvent.press(likeButton());
    // The card goes, the overlay host stays: a message would still have somewhere to show.
    await view.rerender(
      <Providers>
        <></>
      </Providers>,
    );
    await act(async () => pending.release(fail(500)));
    expect(record.get('liked')).toBe(true);
    expect(record.get('likeCount')).toBe(1);
    expect(screen.queryByText('İşlem başarısız (500).')).toBeNull();
  });
});

describe('PostCard double tap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the heart for 700 ms on a liked post and sends nothing', async () => {
    await show(postRecord('p1', { liked: true, likeCount: 3, media: pictures(2) }));
    await doubleTap();
    await act(async () => jest.advanceTimersByTime(600));
    expect(heartOpacity()).toBe(1);
    expect(isSelected(likeButton())).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    // The 180 ms fade starts when the heart is hidden.
    await act(async () => jest.advanceTimersByTime(200));
    expect(heartOpacity()).toBe(0);
    expect(service.requests).toHaveLength(0);
    expect(screen.getByText('3 beğenme')).toBeTruthy();
  });

  it('likes a post not yet liked: red heart button, count raised, like sent', async () => {
    service.on('POST /social/posts/{id}/like', ok());
    await show(postRecord('p1', { likeCount: 3, media: pictures(1) }));
    await doubleTap();
    expect(isSelected(likeButton())).toBe(true);
    expect(screen.getByText('4 beğenme')).toBeTruthy();
    expect(service.sent('POST /social/posts/p1/like')).toHaveLength(1);
  });

  it('hides the heart when the first pending wait ends', async () => {
    service.on('POST /social/posts/{id}/like', ok());
    await show(postRecord('p1', { liked: true, media: pictures(1) }));
    await doubleTap();
    await act(async () => jest.advanceTimersByTime(500));
    await doubleTap();
    await act(async () => jest.advanceTimersByTime(250));
    await act(async () => jest.advanceTimersByTime(200));
    expect(heartOpacity()).toBe(0);
  });
});

describe('PostCard save', () => {
  it('sends every tap without a guard: save then unsave', async () => {
    const first = held();
    const second = held();
    service.on('POST /social/posts/{id}/save', () => first.answer).on('DELETE /social/posts/{id}/save', () => second.answer);
    await show(postRecord('p1'));
    await fireEvent.press(saveButton());
    expect(isSelected(saveButton())).toBe(true);
    await fireEvent.press(saveButton());
    expect(isSelected(saveButton())).toBe(false);
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /social/posts/p1/save', 'DELETE /social/posts/p1/save']);
    await act(async () => {
      first.release(ok());
      second.release(ok());
    });
  });

  it('rolls a failed save back with the message', async () => {
    service.on('DELETE /social/posts/{id}/save', fail(404, { detail: { message: 'Gönderi bulunamadı.' } }));
    const record = await show(postRecord('p1', { saved: true }));
    await fireEvent.press(saveButton());
    expect(await screen.findByText('Gönderi bulunamadı.')).toBeTruthy();
    expect(isSelected(saveButton())).toBe(true);
    expect(record.get('saved')).toBe(true);
  });
});

describe('PostCard layout', () => {
  it.each([
    ['no media', {}, false, 0],
    ['an empty media list', { media: [] }, false, 0],
    ['one picture', { media: pictures(1) }, true, 0],
    ['three pictures', { media: pictures(3) }, true, 3],
  ])('with %s', async (_, extra, hasBlock, dots) => {
    await show(postRecord('p1', extra));
    expect(screen.queryByLabelText('Fotoğraflar') !== null).toBe(hasBlock);
    const all = screen.queryAllByTestId(/^dot(-current)?$/, { includeHiddenElements: true });
    expect(all).toHaveLength(dots);
    if (dots) expect(all[0].props.testID).toBe('dot-current');
  });

  it('builds only the page on screen, so later pictures are not fetched yet', async () => {
    await show(postRecord('p1', { media: pictures(3) }));
    expect(screen.getAllByTestId('picture-loading', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows the bold name and caption, the tags and the comments line only when they have content', async () => {
    await show(postRecord('p1', { authorName: 'Ayşe', text: '', hashtags: ['kedi', 'patiler'], commentCount: 0 }));
    // Only the header's name: no caption row, which would read "Ayşe " and then the caption.
    expect(screen.getAllByText(/^Ayşe/)).toHaveLength(1);
    expect(screen.queryByText(/^Ayşe\s/)).toBeNull();
    expect(screen.getByText('#kedi #patiler')).toBeTruthy();
    expect(screen.queryByText(/yorumu(n tümünü)? gör$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Yorumlar' })).toBeTruthy();
  });

  it('falls back to "Kullanıcı" for a missing name and shows the place under it', async () => {
    await show(postRecord('p1', { authorName: null, locationLabel: 'Kadıköy', text: 'Merhaba' }));
    expect(screen.getByText('Kullanıcı Merhaba')).toBeTruthy();
    expect(screen.getByText('Kadıköy')).toBeTruthy();
  });
});

// A list row scrolled out is drawn again for another post: the card must not carry the first one's state over.
describe('PostCard drawn again for another post', () => {
  it('starts with the heart hidden and the first picture, and likes the new post while the old like is under way', async () => {
    jest.useFakeTimers();
    try {
      const pending = held();
      service.on('POST /social/posts/{id}/like', (req) => (req.path.includes('p1') ? pending.answer : ok()));
      const first = postRecord('p1', { media: pictures(3) });
      const { rerender } = await renderPlain(<PostCard post={postView(first)} />);
      await fireEvent.press(likeButton());
      await doubleTap();
      await act(async () => jest.advanceTimersByTime(200));
      expect(heartOpacity()).toBe(1);
      const second = postRecord('p2', { media: pictures(2) });
      await act(async () =>
        rerender(
          <Providers>
            <PostCard post={postView(second)} />
          </Providers>,
        ),
      );
      expect(screen.queryByTestId('heart', { includeHiddenElements: true })).toBeNull();
      expect(screen.getAllByTestId(/^dot(-current)?$/, { includeHiddenElements: true })[0]!.props.testID).toBe('dot-current');
      await fireEvent.press(likeButton());
      expect(isSelected(likeButton())).toBe(true);
      expect(second.get('liked')).toBe(true);
      expect(service.requests.map((r) => r.path)).toEqual(['/social/posts/p1/like', '/social/posts/p2/like']);
      await act(async () => pending.release(ok()));
      expect(first.get('liked')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PostCard comments link', () => {
  it.each([
    [1, '1 yorumu gör'],
    [2, '2 yorumun tümünü gör'],
    [1000, '1000 yorumun tümünü gör'],
  ])('reads %p comments as %p', (count, shown) => expect(commentsLink(count)).toBe(shown));
});
