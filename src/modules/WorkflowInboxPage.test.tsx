import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { navigationRef, openPage, type PageRegistry } from '../core/navigation';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { isRefreshIndicatorShown, pullToRefresh, renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';
import { WorkflowInboxPage } from './WorkflowInboxPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const PAGES: PageRegistry = {
  WorkflowInbox: { component: WorkflowInboxPage, title: 'Talep ve başvurularım' },
  Notifications: { component: () => <Text>bildirimler</Text>, title: 'Bildirimler' },
};

const request = (id: string, status: string, actionType = 'apply') => ({ id, actionType, module: 'adoption', status });

const ADOPTION = {
  slug: 'adoption',
  label: 'Sahiplendirme',
  featureFlags: { actions: { apply: { label: 'Sahiplenme başvurusu' }, ask: { label: null } } },
};
const META = ok({
  modules: [ADOPTION, { slug: 'adoption', label: 'İkinci kayıt', featureFlags: { actions: { offer_home: { label: 'Yuva öner' } } } }, 'x'],
  catalogs: {},
});

async function open(received: Answer, meta: Parameters<FakeService['on']>[1] = META) {
  service.on('GET /meta/bootstrap', meta);
  service.on('GET /me/workflow-actions', (req) => (req.query.box === 'received' ? received : ok({ items: [] })));
  await renderScreen(<Text>home</Text>, PAGES);
  await act(async () => void openPage('WorkflowInbox'));
}

const cards = () => screen.queryAllByTestId('request-card');
const menuOf = (card: ReturnType<typeof cards>[number]) => within(card).queryByRole('button', { name: 'Talebi yanıtla' });
const boxes = () => service.sent('GET /me/workflow-actions').map((r) => r.query.box);

/** Chooses the menu entry and confirms it in the question that follows. */
async function answer(index: number, entry: 'Kabul et' | 'Reddet') {
  await fireEvent.press(menuOf(cards()[index])!);
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await fireEvent.press(await screen.findByRole('button', { name: entry }));
}

describe('WorkflowInboxPage', () => {
  it('opens on "Gelenler" with menus only on requests still "submitted"', async () => {
    await open(ok({ items: [request('1', 'submitted', 'offer_home'), request('2', 'accepted'), request('3', 'in_review')] }));
    await screen.findByText('offer home');
    expect(screen.getByRole('button', { name: 'Gelenler' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Gönderdiklerim' })).not.toBeSelected();
    expect(boxes()).toEqual(['received']);
    expect(screen.getByText('Sahiplendirme • Yanıt bekliyor')).toBeTruthy();
    expect(screen.getByText('Sahiplendirme • in review')).toBeTruthy();
    expect(cards().map((c) => menuOf(c) !== null)).toEqual([true, false, false]);
  });

  it('asks before answering from the menu; "Vazgeç" sends nothing', async () => {
    await open(ok({ items: [request('7', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    await fireEvent.press(menuOf(cards()[0])!);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Reddet' }));
    expect(await screen.findByText('Talep reddedilsin mi?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByText('Talep reddedilsin mi?')).toBeNull();
    expect(service.sent('PUT /workflow-actions/7/status')).toHaveLength(0);
  });

  it('answers a request, says so and reloads the box; the answered row has no menu', async () => {
    service.on('PUT /workflow-actions/{id}/status', ok({ status: 'accepted' }));
    await open(ok({ items: [request('7', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    service.on('GET /me/workflow-actions', ok({ items: [request('7', 'accepted')] }));
    await answer(0, 'Kabul et');
    expect(service.sent('PUT /workflow-actions/7/status')[0].body).toBe('{"status":"accepted"}');
    expect(await screen.findByText('Talep durumu güncellendi.')).toBeTruthy();
    expect(await screen.findByText('Sahiplendirme • Kabul edildi')).toBeTruthy();
    expect(menuOf(cards()[0])).toBeNull();
    expect(boxes()).toEqual(['received', 'received']);
  });

  it.each([
    ['a refusal', fail(409, { detail: { message: 'Bu talep zaten yanıtlandı.' } }), 'Bu talep zaten yanıtlandı.'],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('shows the sentence for %s, keeps the menu and does not reload', async (_, failure, text) => {
    service.on('PUT /workflow-actions/{id}/status', failure);
    await open(ok({ items: [request('7', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    await answer(0, 'Reddet');
    expect(service.sent('PUT /workflow-actions/7/status')[0].body).toBe('{"status":"rejected"}');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(menuOf(cards()[0])).not.toBeNull();
    expect(boxes()).toHaveLength(1);
  });

  it('lets the menu be used again while a request runs', async () => {
    const first = held();
    service.on('PUT /workflow-actions/{id}/status', () => first.answer);
    await open(ok({ items: [request('7', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    await answer(0, 'Kabul et');
    await answer(0, 'Reddet');
    expect(service.sent('PUT /workflow-actions/7/status')).toHaveLength(2);
    await act(async () => first.release(ok({})));
  });

  it('keeps the old rows, drawn without menus, until the sent box arrives; each switch loads afresh', async () => {
    await open(ok({ items: [request('1', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    const sent = held();
    service.on('GET /me/workflow-actions', () => sent.answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Gönderdiklerim' }));
    expect(screen.getByRole('button', { name: 'Gönderdiklerim' })).toBeSelected();
    expect(screen.getByText('Sahiplenme başvurusu')).toBeTruthy();
    expect(menuOf(cards()[0])).toBeNull();
    await act(async () => sent.release(ok({ items: [request('5', 'submitted', 'help_request')] })));
    expect(screen.getByText('help request')).toBeTruthy();
    expect(menuOf(cards()[0])).toBeNull();
    // The current segment again changes nothing; the other one loads its box again.
    await fireEvent.press(screen.getByRole('button', { name: 'Gönderdiklerim' }));
    service.on('GET /me/workflow-actions', ok({ items: [request('1', 'submitted')] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gelenler' }));
    expect(await screen.findByText('Sahiplenme başvurusu')).toBeTruthy();
    expect(boxes()).toEqual(['received', 'sent', 'received']);
    expect(menuOf(cards()[0])).not.toBeNull();
  });

  it('words each card from the metadata: the action label of the first module with that slug, the module label, the status in Turkish', async () => {
    const statuses = ['submitted', 'accepted', 'rejected', 'cancelled', 'completed', 'in_review', 'toString'];
    await open(
      ok({
        items: [
          ...statuses.map((status, i) => request(String(i), status)),
          request('9', 'submitted', 'ask'),
          request('11', 'submitted', 'offer_home'),
          { id: '10', actionType: 'offer_home', module: 'foster_care', status: 'accepted' },
        ],
      }),
    );
    await screen.findByText('foster care • Kabul edildi');
    const lines = cards().map((c) =>
      within(c)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
    );
    expect(lines).toEqual([
      ['Sahiplenme başvurusu', 'Sahiplendirme • Yanıt bekliyor'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • Kabul edildi'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • Reddedildi'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • İptal edildi'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • Tamamlandı'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • in review'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • to String'],
      // Actions without a label, and a module the metadata does not know, are put into words.
      ['ask', 'Sahiplendirme • Yanıt bekliyor'],
      ['offer home', 'Sahiplendirme • Yanıt bekliyor'],
      ['offer home', 'foster care • Kabul edildi'],
    ]);
  });

  it.each([
    ['cannot be had', fail(500)],
    ['holds no modules', ok({ catalogs: {} })],
    ['has modules of another shape', ok({ modules: { adoption: ADOPTION } })],
    ['is not an object', ok([ADOPTION])],
  ])('puts the identifiers into words when the metadata %s, and still writes the status in Turkish', async (_, meta) => {
    await open(ok({ items: [request('1', 'submitted', 'offer_home')] }), meta);
    expect(await screen.findByText('offer home')).toBeTruthy();
    expect(screen.getByText('adoption • Yanıt bekliyor')).toBeTruthy();
    expect(menuOf(cards()[0])).not.toBeNull();
  });

  it('reports a failure of the metadata that is not the service’s, and still draws the cards', async () => {
    await open(ok({ items: [request('1', 'submitted', 'offer_home')] }), () => {
      throw new TypeError('secure store unreadable');
    });
    await screen.findByText('offer home');
    expect(screen.getByText('adoption • Yanıt bekliyor')).toBeTruthy();
    expect(takeUnexpectedErrors()).toEqual(['Unexpected error: TypeError: secure store unreadable']);
  });

  it('reloads the box on a pull without ever showing the indicator, keeping the old rows until the new ones arrive', async () => {
    await open(ok({ items: [request('1', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    const next = held();
    service.on('GET /me/workflow-actions', () => next.answer);
    await pullToRefresh('request-list');
    expect(boxes()).toEqual(['received', 'received']);
    expect(isRefreshIndicatorShown('request-list')).toBe(false);
    expect(screen.getByText('Sahiplendirme • Yanıt bekliyor')).toBeTruthy();
    await act(async () => next.release(ok({ items: [request('1', 'accepted')] })));
    expect(isRefreshIndicatorShown('request-list')).toBe(false);
    expect(screen.getByText('Sahiplendirme • Kabul edildi')).toBeTruthy();
  });

  it('leaves 24 px below the last card and 16 px at its sides', async () => {
    await open(ok({ items: [request('1', 'submitted'), request('2', 'accepted')] }));
    await screen.findAllByText('Sahiplenme başvurusu');
    const inset = StyleSheet.flatten(screen.getByTestId('request-list').props.contentContainerStyle);
    expect(inset).toMatchObject({ paddingBottom: 24 });
    expect([inset.paddingHorizontal ?? inset.padding, inset.paddingLeft ?? inset.padding]).toEqual([16, 16]);
    // Nothing of the card's own adds to the list's bottom inset.
    const lastCard = screen.getAllByTestId('request-card-container').at(-1)!;
    expect(StyleSheet.flatten(lastCard.props.style)?.marginBottom ?? 0).toBe(0);
  });

  it('shows "Henüz talep bulunmuyor." for an empty box', async () => {
    await open(ok({ items: [] }));
    expect(await screen.findByText('Henüz talep bulunmuyor.')).toBeTruthy();
  });

  it.each([
    ['an error status', fail(500)],
    ['an answer without "items"', ok({ requests: [] })],
    ['an array answer', ok([request('1', 'submitted')])],
  ])('shows the error view for %s, and the list after a retry', async (_, failure) => {
    await open(failure);
    service.on('GET /me/workflow-actions', ok({ items: [request('1', 'submitted')] }));
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(await screen.findByText('Sahiplenme başvurusu')).toBeTruthy();
  });

  it('draws requests of odd shapes, with no menu where there is no id to answer', async () => {
    await open(
      ok({ items: [{ status: 'submitted', actionType: 3 }, 'x', { id: '2', status: 'submitted', actionType: 'adoptionRequest' }] }),
    );
    await screen.findByText('adoption Request');
    expect(cards()).toHaveLength(2);
    expect(cards().map((c) => menuOf(c) !== null)).toEqual([false, true]);
  });

  it('shows nothing and reloads nothing when the page has closed before the answer', async () => {
    const pending = held();
    service.on('PUT /workflow-actions/{id}/status', () => pending.answer);
    await open(ok({ items: [request('7', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    await answer(0, 'Kabul et');
    await act(async () => navigationRef.goBack());
    await act(async () => pending.release(ok({})));
    expect(screen.queryByText('Talep durumu güncellendi.')).toBeNull();
    expect(boxes()).toHaveLength(1);
  });

  it('says nothing but still reloads the box when a page was pushed over the inbox before the answer', async () => {
    const pending = held();
    service.on('PUT /workflow-actions/{id}/status', () => pending.answer);
    await open(ok({ items: [request('7', 'submitted')] }));
    await screen.findByText('Sahiplenme başvurusu');
    await answer(0, 'Kabul et');
    await act(async () => void openPage('Notifications'));
    await screen.findByText('bildirimler');
    await act(async () => pending.release(ok({})));
    expect(screen.queryByText('Talep durumu güncellendi.')).toBeNull();
    expect(boxes()).toHaveLength(2);
  });
});
