import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { openPage } from '../core/navigation';
import { pressHeld, renderScreen } from '../test/render';
import { BlockedUsersPage } from './BlockedUsersPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

function Cover() {
  return <Text>örtü</Text>;
}

const unblockButtons = () => screen.getAllByRole('button', { name: 'Engeli kaldır' });

describe('BlockedUsersPage', () => {
  it('shows "Engellediğin kullanıcı yok." for an empty list', async () => {
    service.on('GET /me/blocked-users', ok({ items: [] }));
    await renderScreen(<BlockedUsersPage />);
    expect(await screen.findByText('Engellediğin kullanıcı yok.')).toBeTruthy();
  });

  it('lifts the last block: "Engel kaldırıldı.", the old list until the new one, then the empty text', async () => {
    service.on('GET /me/blocked-users', ok({ items: [{ userId: 42, name: 'Mert' }] })).on('DELETE /users/{id}/block', ok({}));
    await renderScreen(<BlockedUsersPage />);
    await screen.findByText('Mert');
    const reload = held();
    service.on('GET /me/blocked-users', () => reload.answer);
    await fireEvent.press(unblockButtons()[0]);
    expect(service.sent('DELETE /users/42/block').map((r) => r.body)).toEqual([undefined]);
    expect(screen.getByText('Engel kaldırıldı.')).toBeTruthy();
    expect(screen.getByText('Mert')).toBeTruthy();
    await act(async () => reload.release(ok({ items: [] })));
    expect(screen.queryByText('Mert')).toBeNull();
    expect(screen.getByText('Engellediğin kullanıcı yok.')).toBeTruthy();
  });

  it("shows the service's sentence for a refused unblock and keeps the list without reloading", async () => {
    service
      .on(
        'GET /me/blocked-users',
        ok({
          items: [
            { userId: 'u7', name: 'Mert' },
            { userId: 'u8', name: 'Zeynep' },
          ],
        }),
      )
      .on('DELETE /users/{id}/block', fail(404, { detail: { message: 'Kullanıcı bulunamadı.' } }));
    await renderScreen(<BlockedUsersPage />);
    await screen.findByText('Zeynep');
    await fireEvent.press(unblockButtons()[1]);
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me/blocked-users', 'DELETE /users/u8/block']);
    expect(screen.getByText('Kullanıcı bulunamadı.')).toBeTruthy();
    expect(screen.getByText('Mert')).toBeTruthy();
    expect(screen.queryByText('Engel kaldırıldı.')).toBeNull();
  });

  it('shows what it can of odd records, and the error view for an answer without a list', async () => {
    service
      .on('GET /me/blocked-users', ok({ items: [{ userId: 'a/b', name: 5 }, 'x', null, { name: 'Ece' }] }))
      .on('DELETE /users/{id}/block', ok({}));
    await renderScreen(<BlockedUsersPage />);
    expect(await screen.findByText('Kullanıcı')).toBeTruthy();
    expect(screen.getByText('Ece')).toBeTruthy();
    expect(unblockButtons()).toHaveLength(2);
    await fireEvent.press(unblockButtons()[0]);
    expect(service.requests.map((r) => r.path)).toContain('/users/a%2Fb/block');

    service.on('GET /me/blocked-users', ok({ items: { userId: '1' } }));
    await fireEvent.press(unblockButtons()[1]);
    expect(service.requests.map((r) => r.path)).toContain('/users/null/block');
    expect(await screen.findByText('Tekrar dene')).toBeTruthy();
  });

  it('sends each tap of "Engeli kaldır", even while the first one runs', async () => {
    const first = held();
    service.on('GET /me/blocked-users', ok({ items: [{ userId: 'u7', name: 'Mert' }] })).on('DELETE /users/{id}/block', () => first.answer);
    await renderScreen(<BlockedUsersPage />);
    await screen.findByText('Mert');
    await pressHeld(unblockButtons()[0]);
    expect(unblockButtons()[0]).toBeEnabled();
    await pressHeld(unblockButtons()[0]);
    expect(service.sent('DELETE /users/u7/block')).toHaveLength(2);
    await act(async () => first.release(ok({})));
  });

  it('says nothing once a page covers it when the unblock is answered, but still reloads the list', async () => {
    const answer = held();
    service
      .on('GET /me/blocked-users', ok({ items: [{ userId: 'u7', name: 'Mert' }] }))
      .on('DELETE /users/{id}/block', () => answer.answer);
    await renderScreen(<BlockedUsersPage />, { Notifications: { component: Cover, title: 'Bildirimler' } });
    await screen.findByText('Mert');
    await pressHeld(unblockButtons()[0]);
    await act(async () => void openPage('Notifications'));
    await screen.findByText('örtü');
    service.on('GET /me/blocked-users', ok({ items: [] }));
    await act(async () => answer.release(ok({})));
    expect(screen.queryByText('Engel kaldırıldı.')).toBeNull();
    expect(service.sent('GET /me/blocked-users')).toHaveLength(2);
  });
});
