import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Encodable } from '../core/json';
import { openPage } from '../core/navigation';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { pressHeld, renderScreen } from '../test/render';
import { CATALOGS, EVERY_FIELD, moduleRecord, openFromHome, record } from '../test/schemaFixtures';
import { DynamicListingForm } from './DynamicListingForm';
import { WorkflowActionForm } from './WorkflowActionForm';

const PAGES = {
  Module: { component: () => <Text>ilanlar</Text>, title: 'İlanlar' },
  ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' },
  WorkflowActionForm: { component: WorkflowActionForm, title: 'Talep gönder' },
};
const PATH = 'POST /modules/adoption/listings/l%2F1/actions/apply';
const LISTING = record({ id: 'l/1', ownerId: 'u2', payload: { title: 'Minnoş' } });

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /meta/bootstrap', ok({ catalogs: CATALOGS }));
  service.on('PUT /me/location', ok());
  service.on('POST /modules/{slug}/listings/{id}/actions/{action}', { status: 201, body: {} });
  service.on('POST /modules/{slug}/listings', { status: 201, body: {} });
});

function actionModule(apply: Encodable) {
  return moduleRecord({ featureFlags: { actions: { apply } } });
}

async function open(apply: Encodable = { label: 'Sahiplenme başvurusu', schema: EVERY_FIELD }) {
  await renderScreen(<Text>home</Text>, PAGES);
  return openFromHome('WorkflowActionForm', { module: actionModule(apply), listing: LISTING, action: 'apply' }, 'Talebi gönder');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Talebi gönder' }));
const requests = () => service.requests.filter((r) => r.method === 'POST');

describe('WorkflowActionForm', () => {
  it('sends only the payload, catalog fields as typed text, and closes with true', async () => {
    const { result } = await open();
    expect(screen.getByRole('heading', { name: 'Sahiplenme başvurusu' })).toBeTruthy();
    await type('Başlık', ' Merhaba ');
    await type('Tür', 'kedi');
    await type('Adet', '-2');
    await type('Kilo', '3');
    await fireEvent(screen.getByRole('switch', { name: 'Aşılı' }), 'valueChange', true);
    await type('Şehir', '  ');
    await type('odd', '1,5');
    await send();
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([PATH]);
    expect(requests()[0].body).toBe(
      '{"payload":{"vaccinated":true,"title":"Merhaba","species":"kedi","count":-2,"weight":3.0,"odd":"1,5"}}',
    );
    await expect(result).resolves.toBe(true);
    // No position goes with a request, so the location is never asked for.
    expect(service.sent('PUT /me/location')).toHaveLength(0);
  });

  it.each<[string, Encodable, string]>([
    ['without a label', { schema: { properties: { note: { type: 'string' } } } }, 'Talep gönder'],
    ['without a schema', { label: 'Ziyaret et' }, 'Ziyaret et'],
    ['whose schema is a list', { label: 'Ziyaret et', schema: [] }, 'Ziyaret et'],
    ['that is not an object', 5, 'Talep gönder'],
  ])('draws an action %s and sends what it has', async (_, apply, title) => {
    await open(apply);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    await send();
    expect(requests()[0].body).toBe('{"payload":{}}');
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      fail(409, { detail: { message: 'Bu ilan için yanıt bekleyen bir talebin zaten var.' } }),
      'Bu ilan için yanıt bekleyen bir talebin zaten var.',
    ],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('stays open with its values and the message after %s', async (_, answer, text) => {
    service.on('POST /modules/{slug}/listings/{id}/actions/{action}', answer);
    await open();
    await type('Başlık', 'Merhaba');
    await send();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Başlık')).toHaveProp('value', 'Merhaba');
    expect(screen.getByRole('button', { name: 'Talebi gönder' })).toBeEnabled();
  });

  it('sends one request for two quick taps', async () => {
    const pending = held();
    service.on('POST /modules/{slug}/listings/{id}/actions/{action}', () => pending.answer);
    await open();
    await pressHeld(screen.getByRole('button', { name: 'Talebi gönder' }));
    await pressHeld(screen.getByRole('button', { name: 'Talebi gönder' }));
    expect(screen.getByRole('button', { name: 'Talebi gönder' })).toBeDisabled();
    expect(requests()).toHaveLength(1);
    await act(async () => pending.release(ok()));
  });
});

describe('a field emptied after a failed attempt', () => {
  it.each([
    [
      'the listing form drops its key',
      'ListingForm' as const,
      'Yayınla',
      '{"payload":{"vaccinated":false,"title":"Minnoş"},"status":"published","lat":41.0,"lng":29.0,"city":null}',
    ],
    [
      'the action form sends the earlier value again',
      'WorkflowActionForm' as const,
      'Talebi gönder',
      '{"payload":{"vaccinated":false,"count":7,"title":"Minnoş"}}',
    ],
  ])('%s', async (_, page, button, secondBody) => {
    let attempts = 0;
    const refuseFirst = () => (++attempts === 1 ? fail(422, { detail: [{ msg: 'Eksik alan' }] }) : ok());
    service.on('POST /modules/{slug}/listings', refuseFirst);
    service.on('POST /modules/{slug}/listings/{id}/actions/{action}', refuseFirst);
    await renderScreen(<Text>home</Text>, PAGES);
    const module = actionModule({ schema: EVERY_FIELD });
    const { result } =
      page === 'ListingForm'
        ? await openFromHome('ListingForm', { module }, button)
        : await openFromHome('WorkflowActionForm', { module, listing: LISTING, action: 'apply' }, button);
    await type('Adet', '7');
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Geçersiz değer: Eksik alan')).toBeTruthy();
    await type('Adet', '');
    await type('Başlık', 'Minnoş');
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(requests().map((r) => r.body)[1]).toBe(secondBody);
    await expect(result).resolves.toBe(true);
  });
});

describe('a success that arrives after the form has left', () => {
  it.each([
    ['the listing form', 'ListingForm' as const, 'Yayınla', 'POST /modules/{slug}/listings'],
    ['the action form', 'WorkflowActionForm' as const, 'Talebi gönder', 'POST /modules/{slug}/listings/{id}/actions/{action}'],
  ])('leaves the page beneath %s open', async (_, page, button, route) => {
    const pending = held();
    service.on(route, () => pending.answer);
    await renderScreen(<Text>home</Text>, PAGES);
    const module = actionModule({ schema: EVERY_FIELD });
    await act(async () => void openPage('Module', { module }));
    await screen.findByText('ilanlar');
    const { result } =
      page === 'ListingForm'
        ? await openFromHome('ListingForm', { module }, button)
        : await openFromHome('WorkflowActionForm', { module, listing: LISTING, action: 'apply' }, button);
    await pressHeld(screen.getByRole('button', { name: button }));
    expect(service.sent(route.replace('{slug}', 'adoption').replace('{id}', 'l%2F1').replace('{action}', 'apply'))).toHaveLength(1);
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    await expect(result).resolves.toBeUndefined();
    await act(async () => pending.release({ status: 201, body: {} }));
    expect(screen.getByText('ilanlar')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
  });
});
