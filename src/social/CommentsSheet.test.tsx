import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { postRecord } from '../test/posts';
import { post as postView } from './records';
import { Providers, renderPlain } from '../test/render';
import { PostCard } from './PostCard';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const comment = (text: string, extra = {}) => ({ authorName: 'Can', authorId: 'u2', text, createdAt: null, ...extra });
const field = () => screen.getByLabelText('Yorum yaz...');
const sendButton = () => screen.getByRole('button', { name: 'Gönder' });

async function openSheet(extra = {}) {
  const record = postRecord('p1', extra);
  await renderPlain(<PostCard post={postView(record)} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Yorumlar' }));
  return record;
}

async function write(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(sendButton());
}

/** The back gesture reaches the sheet's modal as a close request. */
async function pressBack() {
  let el: ReturnType<typeof screen.getByText> | null = screen.getByText('Yorumlar');
  while (el && !el.props.onRequestClose) el = el.parent;
  await act(async () => el?.props.onRequestClose());
}

describe('CommentsSheet', () => {
  it('shows the first-comment text for a post without comments, then the sent comment alone', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [] }));
    service.on('POST /social/posts/{id}/comments', (req) => ok(comment((req.json as Map<string, string>).get('text') ?? '')));
    await openSheet();
    expect(await screen.findByText('İlk yorumu sen yaz 🐾')).toBeTruthy();
    await write('  çok   tatlı  ');
    expect(service.sent('POST /social/posts/p1/comments')[0].body).toBe('{"text":"çok   tatlı"}');
    expect(await screen.findByText('Can  çok   tatlı')).toBeTruthy();
    expect(screen.queryByText('İlk yorumu sen yaz 🐾')).toBeNull();
    expect(field()).toHaveProp('value', '');
  });

  it('lists the comments with the writer in bold before the text, defaults for missing keys', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [comment('ilk'), { createdAt: null }] }));
    await openSheet();
    expect(await screen.findByText('Can  ilk')).toBeTruthy();
    expect(screen.getByText('  null')).toBeTruthy();
  });

  it('does nothing for a comment of only spaces: no request, and no sending flag even for a moment', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [] }));
    let commits = 0;
    await render(
      <Profiler id="sheet" onRender={() => commits++}>
        <Providers>
          <PostCard post={postView(postRecord('p1'))} />
        </Providers>
      </Profiler>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Yorumlar' }));
    await fireEvent.changeText(field(), '   ');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const before = commits;
    await fireEvent.press(sendButton());
    await act(async () => field().props.onSubmitEditing());
    expect(commits).toBe(before);
    expect(service.sent('POST /social/posts/p1/comments')).toHaveLength(0);
    expect(sendButton()).toBeEnabled();
  });

  it('lets one comment go out at a time', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [] }));
    const pending = held();
    service.on('POST /social/posts/{id}/comments', () => pending.answer);
    await openSheet();
    await write('bir');
    expect(sendButton()).toBeDisabled();
    await act(async () => field().props.onSubmitEditing());
    expect(service.sent('POST /social/posts/p1/comments')).toHaveLength(1);
    await act(async () => pending.release(ok(comment('bir'))));
    expect(sendButton()).toBeEnabled();
  });

  it('shows the list and the closed notice without a field when comments are closed', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [comment('eski')] }));
    await openSheet({ commentsEnabled: false });
    expect(await screen.findByText('Can  eski')).toBeTruthy();
    expect(screen.getByText('Bu gönderiye yorum kapalı.')).toBeTruthy();
    expect(screen.queryByLabelText('Yorum yaz...')).toBeNull();
  });

  it('offers the field when "commentsEnabled" is missing', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [] }));
    await openSheet();
    expect(field()).toBeTruthy();
  });

  it('shows the error view after a failed load; its retry shows the spinner until the comments arrive', async () => {
    service.on('GET /social/posts/{id}/comments', fail(500));
    await openSheet();
    const retry = held();
    const retryButton = await screen.findByText('Tekrar dene');
    service.on('GET /social/posts/{id}/comments', () => retry.answer);
    await fireEvent.press(retryButton);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await act(async () => retry.release(ok({ items: [comment('geldi')] })));
    expect(screen.getByText('Can  geldi')).toBeTruthy();
  });

  it('counts a comment sent while the list is not loaded, without adding it to the list', async () => {
    const loading = held();
    service.on('GET /social/posts/{id}/comments', () => loading.answer);
    service.on('POST /social/posts/{id}/comments', ok(comment('erken')));
    await openSheet();
    await write('erken');
    expect(field()).toHaveProp('value', '');
    await act(async () => loading.release(ok({ items: [] })));
    expect(screen.getByText('İlk yorumu sen yaz 🐾')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('1 yorumu gör')).toBeTruthy();
  });
});

describe('CommentsSheet result', () => {
  it('returns 2 to the card on back after two sends, raising its count', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [] }));
    service.on('POST /social/posts/{id}/comments', ok(comment('x')));
    const record = await openSheet({ commentCount: 3 });
    await write('bir');
    await write('iki');
    await pressBack();
    expect(screen.queryByText('Yorumlar')).toBeNull();
    expect(screen.getByText('5 yorumun tümünü gör')).toBeTruthy();
    expect(record.get('commentCount')).toBe(5);
  });

  it('returns 0 after only failed sends: the text stays, the message shows and the count is unchanged', async () => {
    service.on('GET /social/posts/{id}/comments', ok({ items: [] }));
    service.on('POST /social/posts/{id}/comments', fail(403, { detail: { message: 'Bu gönderiye yorum kapalı.' } }));
    const record = await openSheet();
    await write('olmadı');
    expect(await screen.findByText('Bu gönderiye yorum kapalı.')).toBeTruthy();
    expect(field()).toHaveProp('value', 'olmadı');
    await fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('Yorumlar')).toBeNull();
    expect(screen.queryByText(/yorumu(n tümünü)? gör$/)).toBeNull();
    expect(record.has('commentCount')).toBe(false);
  });
});
