import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { Encodable } from './json';
import { fail, held, noConnection, ok, useFakeService, type FakeService } from '../test/fakeService';
import { openPage } from './navigation';
import { pressHeld, renderPlain, renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { ModerationMenu } from './ModerationMenu';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const REASONS = [
  { slug: 'spam', label: 'Spam veya reklam' },
  { slug: 'abuse', label: 'Hakaret veya taciz' },
];

function bootstrap(catalogs: Encodable = { report_reason: REASONS }) {
  service.on('GET /meta/bootstrap', ok({ modules: [], catalogs }));
}

/** A host row that counts its reloads and can drop its menu, as a reloaded list would. */
function Host({ entityType = 'listing' as 'listing' | 'lost_report' }) {
  const [reloads, setReloads] = useState(0);
  const [isShown, setShown] = useState(true);
  return (
    <>
      <Text>{`yenileme ${reloads}`}</Text>
      <Text onPress={() => setShown(false)}>satırı kaldır</Text>
      {isShown && <ModerationMenu entityType={entityType} entityId="l7" ownerId="u9" onBlocked={() => setReloads((n) => n + 1)} />}
    </>
  );
}

function Cover() {
  return <Text>örtü</Text>;
}

async function choose(entry: 'Şikâyet et' | 'Kullanıcıyı engelle') {
  await fireEvent.press(screen.getByRole('button', { name: 'İçerik seçenekleri' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

const button = (name: string) => screen.getByRole('button', { name });

describe('ModerationMenu: block', () => {
  it('blocks the owner after the confirmation, says so and reloads the host', async () => {
    service.on('PUT /users/{id}/block', ok({ blocked: true }));
    await renderPlain(<Host />);
    await choose('Kullanıcıyı engelle');
    expect(screen.getByText('Kullanıcıyı engelle', { exact: true })).toBeTruthy();
    expect(
      screen.getByText('Bu kullanıcının ilanları artık sana gösterilmeyecek. Engeli daha sonra profilinden kaldırabilirsin.'),
    ).toBeTruthy();
    await fireEvent.press(button('Engelle'));
    const [put] = service.sent('PUT /users/u9/block');
    expect(put.body).toBeUndefined();
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeTruthy();
    expect(screen.getByText('yenileme 1')).toBeTruthy();
  });

  it('says nothing but still reloads the host when a page covers it before the block is answered', async () => {
    const answer = held();
    service.on('PUT /users/{id}/block', () => answer.answer);
    await renderScreen(<Host />, { Notifications: { component: Cover, title: 'Bildirimler' } });
    await choose('Kullanıcıyı engelle');
    await pressHeld(button('Engelle'));
    await act(async () => void openPage('Notifications'));
    await screen.findByText('örtü');
    await act(async () => answer.release(ok({ blocked: true })));
    expect(screen.queryByText('Kullanıcı engellendi.')).toBeNull();
    expect(screen.getByText('yenileme 1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await renderPlain(<Host />);
    await choose('Kullanıcıyı engelle');
    await fireEvent.press(button('Vazgeç'));
    expect(service.requests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Engelle' })).toBeNull();
    expect(screen.getByText('yenileme 0')).toBeTruthy();
  });

  it.each([
    ['a refusal', fail(404, { detail: { message: 'Kullanıcı bulunamadı.' } }), 'Kullanıcı bulunamadı.'],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('shows the sentence for %s and does not reload the host', async (_, answer, text) => {
    service.on('PUT /users/{id}/block', answer);
    await renderPlain(<Host />);
    await choose('Kullanıcıyı engelle');
    await fireEvent.press(button('Engelle'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Kullanıcı engellendi.')).toBeNull();
    expect(screen.getByText('yenileme 0')).toBeTruthy();
  });

  it('ends quietly when the token cannot be read: no message, the menu stays usable, the failure reported', async () => {
    device.secureStore.get = async () => {
      throw new Error('keystore unavailable');
    };
    await renderPlain(<Host />);
    await choose('Kullanıcıyı engelle');
    await fireEvent.press(button('Engelle'));
    expect(takeUnexpectedErrors()).toEqual(['Unexpected error: Error: keystore unavailable']);
    expect(screen.queryByText(/Beklenmeyen|Kullanıcı engellendi|Bağlantı/)).toBeNull();
    expect(screen.getByText('yenileme 0')).toBeTruthy();
    expect(button('İçerik seçenekleri')).toBeEnabled();
  });

  it('says nothing when the row is gone before the block is answered, and the host still reloads', async () => {
    const pending = held();
    service.on('PUT /users/{id}/block', () => pending.answer);
    await renderPlain(<Host />);
    await choose('Kullanıcıyı engelle');
    await pressHeld(button('Engelle'));
    await fireEvent.press(screen.getByText('satırı kaldır'));
    await act(async () => pending.release(ok({ blocked: true })));
    expect(screen.queryByText('Kullanıcı engellendi.')).toBeNull();
    // The block took effect: the host's list is asked for again, without the blocked user.
    expect(screen.getByText('yenileme 1')).toBeTruthy();
  });
});

describe('ModerationMenu: report', () => {
  it('starts at the first reason and sends the entity, the reason and the trimmed note in order', async () => {
    bootstrap();
    service.on('POST /content-reports', ok({ status: 'received' }));
    await renderPlain(<Host />);
    await choose('Şikâyet et');
    expect(await screen.findByText('İçeriği şikâyet et')).toBeTruthy();
    const reason = screen.getByRole('combobox', { name: 'Neden' });
    expect(reason).toHaveAccessibilityValue({ text: 'Spam veya reklam' });
    await fireEvent.changeText(screen.getByLabelText('Ek açıklama (isteğe bağlı)'), '  sahte ilan  ');
    await fireEvent.press(button('Gönder'));
    expect(service.sent('POST /content-reports')[0].body).toBe(
      '{"entity_type":"listing","entity_id":"l7","reason":"spam","detail":"sahte ilan"}',
    );
    expect(await screen.findByText('Şikâyetin alındı. Teşekkür ederiz.')).toBeTruthy();
    expect(screen.getByText('yenileme 0')).toBeTruthy();
  });

  it('sends the reason chosen in the drop-down, a blank note as empty text, and "lost_report" on reports', async () => {
    bootstrap();
    service.on('POST /content-reports', ok({}));
    await renderPlain(<Host entityType="lost_report" />);
    await choose('Şikâyet et');
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Neden' }));
    expect(screen.getByRole('option', { name: 'Spam veya reklam' })).toBeSelected();
    await fireEvent.press(screen.getByRole('option', { name: 'Hakaret veya taciz' }));
    expect(screen.getByRole('combobox', { name: 'Neden' })).toHaveAccessibilityValue({ text: 'Hakaret veya taciz' });
    await fireEvent.changeText(screen.getByLabelText('Ek açıklama (isteğe bağlı)'), '   ');
    await fireEvent.press(button('Gönder'));
    expect(service.sent('POST /content-reports')[0].body).toBe(
      '{"entity_type":"lost_report","entity_id":"l7","reason":"abuse","detail":""}',
    );
  });

  it('sends nothing when the report dialog is cancelled', async () => {
    bootstrap();
    await renderPlain(<Host />);
    await choose('Şikâyet et');
    await fireEvent.press(await screen.findByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByText('İçeriği şikâyet et')).toBeNull();
    expect(service.sent('POST /content-reports')).toHaveLength(0);
  });

  it.each([
    ['a refusal', fail(422, { detail: [{ msg: 'Şikâyet nedeni geçersiz' }] }), 'Geçersiz değer: Şikâyet nedeni geçersiz'],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('shows the sentence for %s of the report', async (_, answer, text) => {
    bootstrap();
    service.on('POST /content-reports', answer);
    await renderPlain(<Host />);
    await choose('Şikâyet et');
    await fireEvent.press(await screen.findByRole('button', { name: 'Gönder' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Şikâyetin alındı. Teşekkür ederiz.')).toBeNull();
  });

  it('shows the sentence and no dialog when the reasons cannot be loaded', async () => {
    service.on('GET /meta/bootstrap', noConnection);
    await renderPlain(<Host />);
    await choose('Şikâyet et');
    expect(await screen.findByText('Bağlantı kurulamadı.')).toBeTruthy();
    expect(screen.queryByText('İçeriği şikâyet et')).toBeNull();
  });

  it.each([
    ['an empty reason catalog', { report_reason: [] }],
    ['no reason catalog', {}],
    ['reasons without a text slug', { report_reason: [{ slug: 3, label: 'Üç' }, 'spam'] }],
    ['catalogs that are not an object', [REASONS]],
  ])('does nothing visible for %s', async (_, catalogs) => {
    bootstrap(catalogs);
    await renderPlain(<Host />);
    await choose('Şikâyet et');
    await act(async () => {});
    expect(screen.queryByText('İçeriği şikâyet et')).toBeNull();
    expect(screen.queryByText(/Bağlantı|başarısız/)).toBeNull();
  });

  it('sends nothing when the row is gone before the dialog is answered', async () => {
    bootstrap();
    await renderPlain(<Host />);
    await choose('Şikâyet et');
    await screen.findByText('İçeriği şikâyet et');
    await fireEvent.press(screen.getByText('satırı kaldır'));
    await fireEvent.press(button('Gönder'));
    expect(service.sent('POST /content-reports')).toHaveLength(0);
  });
});
