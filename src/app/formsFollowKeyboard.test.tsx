// Every form keeps its focused field and its send button in the keyboard-aware scroll view, which
// scrolls the field above the keyboard (here: the keyboard library's own jest mock, whose view is a
// scroll view that keeps the props it was given).
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DeleteAccountDialog } from '../account/DeleteAccountDialog';
import { FORM_KEYBOARD_OFFSET } from '../core/FormScrollView';
import { openPage, type PageName } from '../core/navigation';
import { DynamicListingForm } from '../modules/DynamicListingForm';
import { WorkflowActionForm } from '../modules/WorkflowActionForm';
import { SandboxPaymentsPage } from '../payments/SandboxPaymentsPage';
import { PetForm } from '../pets/PetForm';
import { ReportForm } from '../pets/ReportForm';
import { NewPostPage } from '../social/NewPostPage';
import { bootstrap, RADII } from '../test/catalogs';
import { ok, useFakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { CATALOGS, EVERY_FIELD, moduleRecord, record } from '../test/schemaFixtures';

const PAGES = {
  PetForm: { component: PetForm, title: 'Hayvan profili' },
  ReportForm: { component: ReportForm, title: 'İlan oluştur' },
  NewPost: { component: NewPostPage, title: 'Yeni gönderi' },
  SandboxPayments: { component: SandboxPaymentsPage, title: 'Test ödemeleri' },
  ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' },
  WorkflowActionForm: { component: WorkflowActionForm, title: 'Talep gönder' },
};

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The keyboard-aware scroll view around an element, if any. */
function keyboardAware(element: Node): Node | undefined {
  for (let n: Node | null = element; n; n = n.parent) {
    if (n.props.bottomOffset !== undefined) return n;
  }
  return undefined;
}

const module = moduleRecord({ formSchema: EVERY_FIELD, featureFlags: { actions: { apply: { label: 'Başvur', schema: EVERY_FIELD } } } });
const listing = record({ id: 'l1', ownerId: 'u2', payload: { title: 'Minnoş' } });

beforeEach(() => {
  useFakeService()
    .on('GET /meta/bootstrap', bootstrap({ ...CATALOGS, search_radius: RADII }))
    .on('GET /pets', ok({ items: [] }))
    .on('GET /me', ok({ id: 'u1', name: 'Deniz', email: 'deniz@example.com' }))
    .on('GET /me/payments', ok({ items: [] }));
});

describe('forms and the keyboard', () => {
  it.each<[PageName, unknown, string, string]>([
    ['PetForm', undefined, 'Adı, zorunlu', 'Kaydet'],
    ['ReportForm', undefined, 'Detaylar', 'Konumumla yayınla'],
    ['NewPost', undefined, 'Neler oluyor?', 'Paylaş'],
    ['SandboxPayments', undefined, 'Test tutarı (TRY)', 'Test ödemesi başlat'],
    ['ListingForm', { module }, 'Açıklama', 'Yayınla'],
    ['WorkflowActionForm', { module, listing, action: 'apply' }, 'Açıklama', 'Talebi gönder'],
  ])('%s keeps the field and its send button in the view that scrolls them above the keyboard', async (page, params, field, send) => {
    await renderScreen(<Text>home</Text>, PAGES);
    await act(async () => {
      void (openPage as (n: PageName, p: unknown) => Promise<unknown>)(page, params);
    });
    const input = await screen.findByLabelText(field);
    const scroll = keyboardAware(input as unknown as Node);
    expect(scroll?.props).toMatchObject({ bottomOffset: FORM_KEYBOARD_OFFSET, keyboardShouldPersistTaps: 'handled' });
    expect(keyboardAware(screen.getByRole('button', { name: send }) as unknown as Node)).toBe(scroll);
  });

  it('the account deletion dialog keeps its phrase field in that view', async () => {
    await renderScreen(<DeleteAccountDialog close={() => {}} />);
    const input = screen.getByLabelText('HESABIMI SİL yaz');
    expect(keyboardAware(input as unknown as Node)?.props).toMatchObject({ bottomOffset: FORM_KEYBOARD_OFFSET });
  });
});
