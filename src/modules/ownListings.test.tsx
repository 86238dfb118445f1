import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { decodeJson, type Encodable, type JsonRecord } from '../core/json';
import { openPage, type PageRegistry } from '../core/navigation';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { ListingDetailPage } from './ListingDetailPage';
import { ModulePage, moduleTitle } from './ModulePage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const PAGES: PageRegistry = {
  Module: { component: ModulePage, title: 'Hizmet', titleOf: moduleTitle },
  ListingDetail: { component: ListingDetailPage, title: 'İlan' },
};
const MODULE = decodeJson('{"slug":"adoption","label":"Sahiplendirme","formSchema":{"properties":{}}}') as JsonRecord;
const listing = (id: string, mine: boolean) => ({ id, ownerId: mine ? 'u-me' : 'u-9', mine, payload: { title: `İlan ${id}` } });
const DELETE = 'İlanı sil';

async function openListing(id: string, features: Record<string, Encodable>, items = [listing('l1', true), listing('l2', false)]) {
  service.on('GET /meta/bootstrap', ok({ modules: [], catalogs: {}, features }));
  service.on('GET /modules/{slug}/listings', ok({ items }));
  await renderScreen(<Text>home</Text>, PAGES);
  await act(async () => void openPage('Module', { module: MODULE }));
  await fireEvent.press(await screen.findByText(`İlan ${id}`));
  // The page asks for the bootstrap once it opens; its answer is in before the test looks.
  await waitFor(() => expect(service.sent('GET /meta/bootstrap')).toHaveLength(1));
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

describe('deleting an own listing from its page', () => {
  it('is not offered without features.ownContent', async () => {
    await openListing('l1', { savedPosts: {} });
    expect(screen.queryByRole('button', { name: DELETE })).toBeNull();
  });

  it("is not offered on somebody else's listing", async () => {
    await openListing('l2', { ownContent: {} });
    expect(screen.queryByRole('button', { name: DELETE })).toBeNull();
  });

  it('asks first; "Sil" sends DELETE with no body, closes the page and the module list loads again', async () => {
    service.on('DELETE /modules/{slug}/listings/{id}', ok({ deleted: true }));
    await openListing('l1', { ownContent: {} });
    await fireEvent.press(await screen.findByRole('button', { name: DELETE }));
    expect(await screen.findByText('İlan silinsin mi?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(service.sent('DELETE /modules/adoption/listings/l1')).toHaveLength(0);

    service.on('GET /modules/{slug}/listings', ok({ items: [listing('l2', false)] }));
    await fireEvent.press(screen.getByRole('button', { name: DELETE }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(service.sent('DELETE /modules/adoption/listings/l1').map((r) => r.body)).toEqual([undefined]);
    expect(await screen.findByText('İlanın silindi.')).toBeTruthy();
    expect(await screen.findByText('İlan l2')).toBeTruthy();
    expect(screen.queryByText('İlan l1')).toBeNull();
    expect(service.sent('GET /modules/adoption/listings')).toHaveLength(2);
  });

  it("a refused delete says the service's sentence and keeps the page open", async () => {
    service.on('DELETE /modules/{slug}/listings/{id}', fail(403, { detail: { message: 'Yalnızca kendi ilanını silebilirsin.' } }));
    await openListing('l1', { ownContent: {} });
    await fireEvent.press(await screen.findByRole('button', { name: DELETE }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Yalnızca kendi ilanını silebilirsin.')).toBeTruthy();
    expect(screen.getByRole('button', { name: DELETE })).toBeTruthy();
    expect(service.sent('GET /modules/adoption/listings')).toHaveLength(1);
  });
});
