import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Encodable } from '../core/json';
import { fail, held, noConnection, ok, useFakeService, type FakeService } from '../test/fakeService';
import { isRefreshIndicatorShown, pressHeld, pullToRefresh, renderScreen } from '../test/render';
import { NotificationsPage } from './NotificationsPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const note = (id: string | number, read?: Encodable): Record<string, Encodable> => ({
  id,
  title: `Başlık ${id}`,
  body: `Metin ${id}`,
  read,
});

/** The bell of the card titled `title`: "read" for the outlined one, "unread" for the ringing one. */
function bellOf(title: string): string {
  const card = screen.getByRole('button', { name: new RegExp(title) });
  return within(card).getByTestId(/^(read|unread)$/, { includeHiddenElements: true }).props.testID as string;
}

describe('NotificationsPage', () => {
  it('shows each notification in the order given, with its read state', async () => {
    service.on('GET /notifications', ok({ items: [note('3', true), note('2', false), note(1), note('4', 'yes')] }));
    await renderScreen(<NotificationsPage />);
    await screen.findByText('Başlık 3');
    expect(screen.getAllByText(/^Başlık/).map((t) => t.props.children)).toEqual(['Başlık 3', 'Başlık 2', 'Başlık 1', 'Başlık 4']);
    expect(screen.getByText('Metin 2')).toBeTruthy();
    // Only a true "read" counts as read: missing or any other value rings.
    expect(['Başlık 3', 'Başlık 2', 'Başlık 1', 'Başlık 4'].map(bellOf)).toEqual(['read', 'unread', 'unread', 'unread']);
  });

  it('marks a tapped notification read and shows the state of the reloaded list', async () => {
    let isRead = false;
    service.on('GET /notifications', () => ok({ items: [note(7, isRead)] }));
    service.on('PUT /notifications/{id}/read', () => {
      isRead = true;
      return ok(note(7, true));
    });
    await renderScreen(<NotificationsPage />);
    await fireEvent.press(await screen.findByText('Başlık 7'));
    expect(service.sent('PUT /notifications/7/read')).toHaveLength(1);
    expect(service.sent('PUT /notifications/7/read')[0].body).toBeUndefined();
    expect(service.sent('GET /notifications')).toHaveLength(2);
    expect(bellOf('Başlık 7')).toBe('read');
  });

  it.each([
    ['a float', '7.0', '7.0'],
    ['an integer beyond 2^53', '9007199254740993', '9007199254740993'],
    ['a fraction', '2.5', '2.5'],
    ['a text with a slash and a space', '"a/b c"', 'a%2Fb%20c'],
  ])('marks a notification whose id is %s with the id in its text form', async (_, wireId, pathId) => {
    service.on('GET /notifications', { status: 200, body: `{"items":[{"id":${wireId},"title":"Başlık"}]}` });
    service.on('PUT /notifications/{id}/read', ok());
    await renderScreen(<NotificationsPage />);
    await fireEvent.press(await screen.findByText('Başlık'));
    expect(service.requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([`/notifications/${pathId}/read`]);
  });

  it('changes nothing locally: a service that still reports unread keeps the ringing bell, and a read one is sent again', async () => {
    service.on('GET /notifications', ok({ items: [note('a', false), note('b', true)] }));
    service.on('PUT /notifications/{id}/read', ok());
    await renderScreen(<NotificationsPage />);
    await fireEvent.press(await screen.findByText('Başlık a'));
    expect(bellOf('Başlık a')).toBe('unread');
    await fireEvent.press(screen.getByText('Başlık b'));
    await fireEvent.press(screen.getByText('Başlık b'));
    expect(service.sent('PUT /notifications/b/read')).toHaveLength(2);
    expect(service.sent('GET /notifications')).toHaveLength(4);
  });

  it.each([
    ['a refusal', fail(500, { detail: { message: 'Olmadı.' } })],
    ['no connection', noConnection],
  ])('after %s of the mark-read, keeps the ringing bell, shows no message and does not reload', async (_, answer) => {
    service.on('GET /notifications', ok({ items: [note('5', false)] }));
    service.on('PUT /notifications/{id}/read', answer);
    await renderScreen(<NotificationsPage />);
    await fireEvent.press(await screen.findByText('Başlık 5'));
    expect(service.sent('PUT /notifications/5/read')).toHaveLength(1);
    expect(service.sent('GET /notifications')).toHaveLength(1);
    expect(bellOf('Başlık 5')).toBe('unread');
    expect(screen.queryByText('Olmadı.')).toBeNull();
    expect(screen.queryByText('Bağlantı kurulamadı.')).toBeNull();
  });

  it('reloads on a pull, whose indicator ends at once, keeping the old list until the new one arrives', async () => {
    service.on('GET /notifications', ok({ items: [note('1')] }));
    await renderScreen(<NotificationsPage />);
    await screen.findByText('Başlık 1');
    const next = held();
    service.on('GET /notifications', () => next.answer);
    await pullToRefresh('notification-list');
    expect(service.sent('GET /notifications')).toHaveLength(2);
    expect(isRefreshIndicatorShown('notification-list')).toBe(false);
    expect(screen.getByText('Başlık 1')).toBeTruthy();
    await act(async () => next.release(ok({ items: [note('2')] })));
    expect(screen.queryByText('Başlık 1')).toBeNull();
    expect(screen.getByText('Başlık 2')).toBeTruthy();
  });

  it('shows "Henüz bildirimin yok." for an empty list', async () => {
    service.on('GET /notifications', ok({ items: [] }));
    await renderScreen(<NotificationsPage />);
    expect(await screen.findByText('Henüz bildirimin yok.')).toBeTruthy();
  });

  it.each([
    ['a failed request', fail(500)],
    ['an answer without a list of items', ok({ items: { id: 1 } })],
  ])('shows the error view for %s, and its retry loads again', async (_, answer) => {
    service.on('GET /notifications', answer);
    await renderScreen(<NotificationsPage />);
    service.on('GET /notifications', ok({ items: [note(1)] }));
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(await screen.findByText('Başlık 1')).toBeTruthy();
  });

  it('shows what it can of records of other shapes', async () => {
    service.on('GET /notifications', ok({ items: [{ id: 9, title: 12, body: null }, 'stray', { title: 'Yalnız başlık' }, note(2)] }));
    service.on('PUT /notifications/{id}/read', ok());
    await renderScreen(<NotificationsPage />);
    expect(await screen.findByText('Yalnız başlık')).toBeTruthy();
    expect(screen.getByText('Metin 2')).toBeTruthy();
    // Without an id there is nothing to mark.
    await fireEvent.press(screen.getByText('Yalnız başlık'));
    expect(service.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('drops a mark-read answered after the page has gone', async () => {
    let release!: () => void;
    service.on('GET /notifications', ok({ items: [note(1)] }));
    service.on('PUT /notifications/{id}/read', () => new Promise((r) => (release = () => r(ok()))));
    const view = await renderScreen(<NotificationsPage />);
    const { done } = await pressHeld(await screen.findByText('Başlık 1'));
    await act(async () => view.unmount());
    await act(async () => release());
    await act(async () => void (await done));
    expect(service.sent('GET /notifications')).toHaveLength(1);
  });
});

describe('NotificationsPage with features.notificationTargets', () => {
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  const withFeatures = (features: Record<string, Encodable>) =>
    service.on('GET /meta/bootstrap', ok({ catalogs: {}, modules: [], features }));
  const targeted = (id: string, fields: Record<string, Encodable>) => ({ ...note(id, false), ...fields });
  const titleStyleOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style) as { fontWeight?: string };

  it('shows the icon of each kind, the time since it came, and unread rows in bold', async () => {
    withFeatures({ notificationTargets: {} });
    service.on(
      'GET /notifications',
      ok({
        items: [
          targeted('like', { kind: 'like', createdAt: minutesAgo(5) }),
          targeted('comment', { kind: 'comment', createdAt: minutesAgo(180), read: true }),
          targeted('lost', { kind: 'lost_found', createdAt: minutesAgo(0) }),
          targeted('pay', { kind: 'payment' }),
          targeted('req', { kind: 'request', createdAt: 12 }),
          targeted('other', { kind: 'lost_sighting', read: true }),
          targeted('none', { kind: null }),
        ],
      }),
    );
    await renderScreen(<NotificationsPage />);
    await screen.findByText('Başlık like');
    const iconOf = (title: string) => {
      const card = within(screen.getByRole('button', { name: new RegExp(title) }));
      const kind = card.queryByTestId(/^kind-/, { includeHiddenElements: true });
      return (kind ?? card.getByTestId(/^(read|unread)$/, { includeHiddenElements: true })).props.testID as string;
    };
    expect(['like', 'comment', 'lost', 'pay', 'req', 'other', 'none'].map((id) => iconOf(`Başlık ${id}`))).toEqual([
      'kind-heart',
      'kind-comment',
      'kind-paw',
      'kind-receipt',
      'kind-clipboard-text',
      'read',
      'unread',
    ]);
    // The paw carries a magnifier: lost and found.
    expect(
      within(screen.getByRole('button', { name: /Başlık lost/ })).getByTestId('magnifier', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText('5 dk')).toBeTruthy();
    expect(screen.getByText('3 sa')).toBeTruthy();
    expect(screen.getByText('az önce')).toBeTruthy();
    // No time where "createdAt" is missing or not text.
    expect(within(screen.getByRole('button', { name: /Başlık pay/ })).queryByText(/dk|sa|gün|önce/)).toBeNull();
    expect(within(screen.getByRole('button', { name: /Başlık req/ })).queryByText(/dk|sa|gün|önce/)).toBeNull();
    expect(['Başlık like', 'Başlık comment'].map(bellOf)).toEqual(['unread', 'read']);
    expect(titleStyleOf('Başlık like').fontWeight).toBe('700');
    expect(titleStyleOf('Başlık comment').fontWeight).not.toBe('700');
  });

  it.each([
    ['absent', {}],
    ['not an object', { notificationTargets: true, readAll: 'yes' }],
  ])('with the keys %s, is the plain list: bells, no time, no bold, no read-all, and a tap only marks read', async (_, features) => {
    withFeatures(features);
    service.on(
      'GET /notifications',
      ok({ items: [targeted('1', { kind: 'like', createdAt: minutesAgo(5), target: { type: 'post', id: 'p1' } })] }),
    );
    service.on('PUT /notifications/{id}/read', ok());
    await renderScreen(<NotificationsPage />);
    await screen.findByText('Başlık 1');
    expect(bellOf('Başlık 1')).toBe('unread');
    expect(screen.queryByText('5 dk')).toBeNull();
    expect(titleStyleOf('Başlık 1').fontWeight).not.toBe('700');
    expect(screen.queryByRole('button', { name: 'Tümünü okundu işaretle' })).toBeNull();
    await fireEvent.press(screen.getByText('Başlık 1'));
    expect(service.requests.map((r) => `${r.method} ${r.path}`).filter((r) => !r.endsWith('/meta/bootstrap'))).toEqual([
      'GET /notifications',
      'PUT /notifications/1/read',
      'GET /notifications',
    ]);
  });

  it('an unknown target type only marks the row read', async () => {
    withFeatures({ notificationTargets: {} });
    service.on('GET /notifications', ok({ items: [targeted('1', { target: { type: 'event', id: 'e1' } })] }));
    service.on('PUT /notifications/{id}/read', ok());
    await renderScreen(<NotificationsPage />);
    await fireEvent.press(await screen.findByText('Başlık 1'));
    expect(service.requests.map((r) => `${r.method} ${r.path}`).filter((r) => !r.endsWith('/meta/bootstrap'))).toEqual([
      'GET /notifications',
      'PUT /notifications/1/read',
      'GET /notifications',
    ]);
    expect(screen.getByText('Başlık 1')).toBeTruthy();
  });
});

describe('NotificationsPage with features.readAll', () => {
  it('marks every notification read with "Tümünü okundu işaretle" and shows the reloaded list', async () => {
    service.on('GET /meta/bootstrap', ok({ catalogs: {}, modules: [], features: { readAll: {} } }));
    let isRead = false;
    service.on('GET /notifications', () => ok({ items: [note('1', isRead), note('2', isRead)] }));
    service.on('PUT /notifications/read-all', () => {
      isRead = true;
      return ok({ marked: 2 });
    });
    await renderScreen(<NotificationsPage />);
    await screen.findByText('Başlık 1');
    await fireEvent.press(await screen.findByRole('button', { name: 'Tümünü okundu işaretle' }));
    expect(service.sent('PUT /notifications/read-all').map((r) => r.body)).toEqual([undefined]);
    expect(['Başlık 1', 'Başlık 2'].map(bellOf)).toEqual(['read', 'read']);
  });

  it('says why when read-all is refused, and keeps the list', async () => {
    service.on('GET /meta/bootstrap', ok({ catalogs: {}, modules: [], features: { readAll: {} } }));
    service.on('GET /notifications', ok({ items: [note('1', false)] }));
    service.on('PUT /notifications/read-all', fail(500, { detail: { message: 'Şu an olmadı.' } }));
    await renderScreen(<NotificationsPage />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Tümünü okundu işaretle' }));
    expect(await screen.findByText('Şu an olmadı.')).toBeTruthy();
    expect(service.sent('GET /notifications')).toHaveLength(1);
    expect(bellOf('Başlık 1')).toBe('unread');
  });
});
