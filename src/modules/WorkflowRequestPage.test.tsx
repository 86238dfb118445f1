import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPage, usePageParams, type PageRegistry } from '../core/navigation';
import type { Encodable } from '../core/json';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { listing as listingView } from './records';
import { WorkflowInboxPage } from './WorkflowInboxPage';
import { sentAgo, WorkflowRequestPage } from './WorkflowRequestPage';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

function ListingStub() {
  const { listing } = usePageParams<'ListingDetail'>();
  return <Text>{`ilan sayfası: ${listingView(listing).title ?? ''}`}</Text>;
}

const PAGES: PageRegistry = {
  WorkflowInbox: { component: WorkflowInboxPage, title: 'Talep ve başvurularım' },
  WorkflowRequest: { component: WorkflowRequestPage, title: 'Talep' },
  ListingDetail: { component: ListingStub, title: 'İlan' },
};

const ADOPTION = {
  slug: 'adoption',
  label: 'Sahiplendirme',
  featureFlags: {
    actions: {
      apply: {
        label: 'Sahiplenme başvurusu',
        schema: { properties: { home_type: { type: 'string', title: 'Ev tipi' }, adults: { type: 'number', title: 'Yetişkin sayısı' } } },
      },
    },
  },
};

const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000 - 1000).toISOString();

const request = (fields: Record<string, Encodable> = {}): Record<string, Encodable> => ({
  id: '7',
  actionType: 'apply',
  module: 'adoption',
  status: 'submitted',
  senderId: 'u2',
  senderName: 'Ayşe Yılmaz',
  listingId: 'l4',
  listingTitle: 'Minnoş yuva arıyor',
  createdAt: fiveMinutesAgo(),
  payload: { home_type: 'Bahçeli ev', adults: 2.0, pet_experience: true },
  ...fields,
});

async function openInbox(items: Record<string, Encodable>[], sent: Record<string, Encodable>[] = []) {
  service.on('GET /meta/bootstrap', ok({ modules: [ADOPTION], catalogs: {} }));
  service.on('GET /me/workflow-actions', (req) => ok({ items: req.query.box === 'received' ? items : sent }));
  await renderScreen(<Text>home</Text>, PAGES);
  await act(async () => void openPage('WorkflowInbox'));
  await screen.findByRole('button', { name: 'Gelenler' });
  if (items.length > 0) await screen.findAllByTestId('request-card');
}

// The buttons carry an icon, whose glyph the test renderer counts into their names.
const answerButton = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });

const listingButton = () => screen.getByRole('button', { name: /İlan\s*Minnoş yuva arıyor/ });

const openFirst = async () => {
  await fireEvent.press(within(screen.getAllByTestId('request-card')[0]).getAllByRole('button')[0]);
  await screen.findByText('Yanıtlar');
};

describe('WorkflowRequestPage', () => {
  it('shows the applicant and the listing on the inbox row; a record without them shows as before', async () => {
    await openInbox([request(), { id: '8', actionType: 'apply', module: 'adoption', status: 'accepted' }]);
    const lines = screen.getAllByTestId('request-card').map((c) =>
      within(c)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
    );
    expect(lines).toEqual([
      ['Sahiplenme başvurusu', 'Ayşe Yılmaz • Minnoş yuva arıyor', 'Sahiplendirme • Yanıt bekliyor'],
      ['Sahiplenme başvurusu', 'Sahiplendirme • Kabul edildi'],
    ]);
  });

  it('opens from its row with who sent it, the listing, when, and every answer by the form titles', async () => {
    await openInbox([request()]);
    await openFirst();
    expect(screen.getByRole('header', { name: 'Sahiplenme başvurusu' })).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(listingButton()).toBeTruthy();
    expect(screen.getByText(/^5 dk önce • \d+ \S+ \d{4} \d{2}:\d{2}$/)).toBeTruthy();
    expect(
      screen.getAllByTestId('answer-row').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children as string),
      ),
    ).toEqual([
      ['Ev tipi', 'Bahçeli ev'],
      ['Yetişkin sayısı', '2'],
      ['pet experience', 'Evet'],
    ]);
  });

  it('asks before accepting; "Vazgeç" sends nothing, the answer closes the page and the inbox reloads', async () => {
    service.on('PUT /workflow-actions/{id}/status', ok({ status: 'accepted' }));
    await openInbox([request()]);
    await openFirst();
    await fireEvent.press(answerButton('Kabul et'));
    expect(await screen.findByText('Talep kabul edilsin mi?')).toBeTruthy();
    expect(screen.getByText(/Ayşe Yılmaz • Minnoş yuva arıyor/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(service.sent('PUT /workflow-actions/7/status')).toHaveLength(0);

    service.on('GET /me/workflow-actions', ok({ items: [request({ status: 'accepted' })] }));
    await fireEvent.press(answerButton('Kabul et'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Kabul et' }));
    expect(service.sent('PUT /workflow-actions/7/status')[0].body).toBe('{"status":"accepted"}');
    expect(await screen.findByText('Talep durumu güncellendi.')).toBeTruthy();
    expect(await screen.findByText('Sahiplendirme • Kabul edildi')).toBeTruthy();
    expect(screen.queryByText('Yanıtlar')).toBeNull();
  });

  it('asks before rejecting, and a refusal keeps the page with the sentence', async () => {
    service.on('PUT /workflow-actions/{id}/status', fail(409, { detail: { message: 'Bu talep zaten yanıtlandı.' } }));
    await openInbox([request()]);
    await openFirst();
    await fireEvent.press(answerButton('Reddet'));
    expect(await screen.findByText('Talep reddedilsin mi?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Reddet' }));
    expect(service.sent('PUT /workflow-actions/7/status')[0].body).toBe('{"status":"rejected"}');
    expect(await screen.findByText('Bu talep zaten yanıtlandı.')).toBeTruthy();
    expect(screen.getByText('Yanıtlar')).toBeTruthy();
  });

  it("opens the listing it is about, found among its module's listings", async () => {
    const listings = [
      { id: 'l3', payload: { title: 'Başka' } },
      { id: 'l4', payload: { title: 'Minnoş yuva arıyor' } },
    ];
    service.on('GET /modules/{slug}/listings', ok({ items: listings }));
    await openInbox([request()]);
    await openFirst();
    await fireEvent.press(listingButton());
    expect(await screen.findByText('ilan sayfası: Minnoş yuva arıyor')).toBeTruthy();
    expect(service.sent('GET /modules/adoption/listings')).toHaveLength(1);
  });

  it('says so when the listing is no longer listed', async () => {
    service.on('GET /modules/{slug}/listings', ok({ items: [{ id: 'l3', payload: { title: 'Başka' } }] }));
    await openInbox([request()]);
    await openFirst();
    await fireEvent.press(listingButton());
    expect(await screen.findByText('Bu ilan artık yayında değil.')).toBeTruthy();
  });

  it('offers no answer on a sent request, and its row names the listing alone', async () => {
    await openInbox([], [request()]);
    service.on('GET /me/workflow-actions', ok({ items: [request()] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gönderdiklerim' }));
    expect(await screen.findByText('Minnoş yuva arıyor')).toBeTruthy();
    await openFirst();
    expect(screen.queryByRole('button', { name: /Kabul et$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Reddet$/ })).toBeNull();
  });

  it.each([
    [0, 'az önce'],
    [5 * 60_000, '5 dk önce'],
    [3 * 3_600_000, '3 sa önce'],
    [12 * 86_400_000, '12 gün önce'],
  ])('writes a request sent %p ms ago as %p', (ms, shown) => {
    const now = new Date('2027-01-02T08:00:00Z');
    expect(sentAgo(new Date(now.getTime() - ms).toISOString(), now)).toBe(shown);
  });

  it('writes an old request as its date and an unreadable time as nothing', () => {
    const now = new Date('2027-01-02T08:00:00Z');
    expect(sentAgo('2026-10-01T09:00:00Z', now)).toBe('1.10.2026');
    expect(sentAgo('dün', now)).toBe('');
    expect(sentAgo(undefined, now)).toBe('');
  });
});
