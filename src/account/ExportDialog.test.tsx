/*
 * Exercises the data export from the profile page: the request, the conversion of the answer to
 * indented JSON, the dialog, and copying or closing. Part of the tests compare the shown text
 * character by character, because key order and number forms must survive the trip. The last two
 * hold the answer back until the user has left, by unmounting the page or by switching tabs, and
 * expect no dialog to appear over what is shown instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { TabPages } from '../core/TabPages';
import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderPlain, renderScreen } from '../test/render';
import { ProfilePage } from './ProfilePage';

// Integer-like keys after text keys, floats written with ".0" and trailing zeros, deep nesting.
const ANSWER =
  '{"user":{"name":"Ada","lostAlerts":true},"2":{"10":5.0,"1":[1.50,2,{"lat":41.0082,"x":-2.5e-3}]},' +
  '"pets":[],"extra":{},"note":"Çok \\"güzel\\"\\n","n":null,"10":-3}';
/**
 * Key order is kept: "2" stays after "user" and "10" before "1", whereas a plain JavaScript object
 * would list integer-like keys first and in ascending order. 5.0 keeps its ".0", 1.50 loses just
 * its trailing zero, and -2.5e-3 is written out as -0.0025. Empty lists and objects stay on one
 * line.
 */
const SHOWN = `{
  "user": {
    "name": "Ada",
    "lostAlerts": true
  },
  "2": {
    "10": 5.0,
    "1": [
      1.5,
      2,
      {
        "lat": 41.0082,
        "x": -0.0025
      }
    ]
  },
  "pets": [],
  "extra": {},
  "note": "Çok \\"güzel\\"\\n",
  "n": null,
  "10": -3
}`;

let service: FakeService;
beforeEach(() => {
  service = useFakeService().on('GET /me', ok({ id: 'u1', name: 'Ada', email: 'ada@example.com' }));
});

/**
 * Stops right after the press without waiting for the dialog, so callers must await what they
 * expect to appear.
 */
async function openExport() {
  await renderScreen(<ProfilePage signOut={async () => {}} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Verilerimi göster ve dışa aktar' }));
}

describe('exportData', () => {
  it('shows the answer as two-space JSON in the order received, and "Kopyala" copies exactly that', async () => {
    // The body is given as raw text, since a JavaScript value could hold neither the difference
    // between 5.0 and 5 nor this key order.
    service.on('GET /me/export', { status: 200, body: ANSWER });
    await openExport();
    expect(await screen.findByText('Verilerim')).toBeTruthy();
    // Reads the string itself, because text queries collapse whitespace by default and would miss
    // a wrong indent or line break.
    expect(screen.getByTestId('export-json').props.children).toBe(SHOWN);
    await fireEvent.press(screen.getByRole('button', { name: 'Kopyala' }));
    expect(device.copied).toEqual([SHOWN]);
    expect(screen.queryByText('Verilerim')).toBeNull();
    // A successful copy closes the dialog and shows no message.
    expect(screen.queryByText(/İşlem|kopyalandı/)).toBeNull();
  });

  it('shows an integer beyond 2^53 with the digits it was sent with', async () => {
    // This is 2^53 + 1, which a double cannot represent; plain JSON.parse would turn it into
    // 9007199254740992.
    service.on('GET /me/export', { status: 200, body: '{"id":9007199254740993}' });
    await openExport();
    expect((await screen.findByTestId('export-json')).props.children).toBe('{\n  "id": 9007199254740993\n}');
  });

  it('closes on "Kapat" without copying', async () => {
    service.on('GET /me/export', ok([1, 'iki']));
    await openExport();
    expect((await screen.findByTestId('export-json')).props.children).toBe('[\n  1,\n  "iki"\n]');
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('Verilerim')).toBeNull();
    expect(device.copied).toEqual([]);
  });

  it('keeps the dialog open when the clipboard refuses, so the text can be selected by hand', async () => {
    service.on('GET /me/export', ok({ a: 1 }));
    // The rejection is caught in the dialog's copy step, which then returns before it closes.
    device.clipboard.setText = async () => {
      throw new Error('denied');
    };
    await openExport();
    await fireEvent.press(await screen.findByRole('button', { name: 'Kopyala' }));
    expect(screen.getByText('Verilerim')).toBeTruthy();
  });

  it("shows the service's sentence when the export is refused", async () => {
    service.on('GET /me/export', fail(503, { detail: { message: 'Dışa aktarma şu an kapalı.' } }));
    await openExport();
    expect(await screen.findByText('Dışa aktarma şu an kapalı.')).toBeTruthy();
    expect(screen.queryByText('Verilerim')).toBeNull();
  });

  it('shows no dialog for an answer that arrives after the page is gone', async () => {
    const answer = held();
    service.on('GET /me/export', () => answer.answer);
    let leave!: () => void;
    function Host() {
      const [isShown, setShown] = useState(true);
      // Hands the setter out of the component, so the test can unmount the page while the export
      // is still pending.
      leave = () => setShown(false);
      return isShown ? <ProfilePage signOut={async () => {}} /> : <Text>başka ekran</Text>;
    }
    await renderPlain(<Host />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Verilerimi göster ve dışa aktar' }));
    await act(async () => leave());
    await act(async () => answer.release(ok({ a: 1 })));
    expect(screen.getByText('başka ekran')).toBeTruthy();
    expect(screen.queryByText('Verilerim')).toBeNull();
  });

  it('shows no dialog for an answer that arrives after the user switched to another tab', async () => {
    let select: (name: 'feed' | 'profile') => void = () => {};
    function Tabs() {
      const [selected, setSelected] = useState<'feed' | 'profile'>('feed');
      // Until this effect has run, select does nothing, so tabs can be switched only after the
      // first render.
      useEffect(() => {
        select = setSelected;
      }, []);
      // Built once and kept in state, so changing tabs alters the selection but not the page
      // elements.
      const [pages] = useState(() => ({ feed: <Text>akış</Text>, profile: <ProfilePage signOut={async () => {}} /> }));
      return <TabPages pages={pages} selected={selected} />;
    }
    const selectTab = (name: 'feed' | 'profile') => act(async () => select(name));
    const answer = held();
    service.on('GET /me/export', () => answer.answer);
    await renderScreen(<Tabs />);
    await selectTab('profile');
    await fireEvent.press(await screen.findByRole('button', { name: 'Verilerimi göster ve dışa aktar' }));
    // The user leaves while the request is pending; the answer is released only after that.
    await selectTab('feed');
    await act(async () => answer.release(ok({ a: 1 })));
    // Proves the request did go out, so the missing dialog comes from the on-screen check and not
    // from a press that did nothing.
    expect(service.sent('GET /me/export')).toHaveLength(1);
    expect(screen.queryByText('Verilerim')).toBeNull();
    // Back on the profile, the export can be asked for again and is shown.
    service.on('GET /me/export', ok({ a: 1 }));
    await selectTab('profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Verilerimi göster ve dışa aktar' }));
    expect(await screen.findByText('Verilerim')).toBeTruthy();
  });
});
