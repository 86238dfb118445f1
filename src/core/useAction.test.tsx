import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from './api';
import { Field } from './Field';
import { openPage } from './navigation';
import { useAction } from './useAction';
import { useOnScreen } from './useOnScreen';
import { fail, held, useFakeService, type FakeService } from '../test/fakeService';
import { pressHeld, renderPlain, renderScreen } from '../test/render';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

/** A form whose "Gönder" posts the typed text; with `busy: false` it has neither flag nor lock. */
function Form({ busy = true, onSent }: { busy?: boolean; onSent?: () => void }) {
  const [note, setNote] = useState('');
  const isOnScreen = useOnScreen();
  const send = useAction(
    async () => {
      await Api.instance.http.post('/notes', { note });
      if (isOnScreen()) onSent?.();
    },
    { busy },
  );
  return (
    <>
      <Field label="Not" value={note} onChangeText={setNote} />
      <Button onPress={() => void send.run()} disabled={send.isBusy}>
        Gönder
      </Button>
      {/* Two taps within one frame, before the disabled button is drawn. */}
      <Button
        onPress={() => {
          void send.run();
          void send.run();
        }}
      >
        Çift dokunuş
      </Button>
      <Text>{send.isBusy ? 'meşgul' : 'boşta'}</Text>
    </>
  );
}

const Above = () => <Text>üstteki sayfa</Text>;

const sendButton = () => screen.getByRole('button', { name: 'Gönder' });

describe('useAction', () => {
  it('is busy from the press to the end of the request and drops a second run meanwhile', async () => {
    const answer = held();
    service.on('POST /notes', () => answer.answer);
    await renderPlain(<Form />);
    const first = await pressHeld(screen.getByRole('button', { name: 'Çift dokunuş' }));
    expect(screen.getByText('meşgul')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(service.sent('POST /notes')).toHaveLength(1);
    await act(async () => answer.release({ status: 200 }));
    await act(async () => void (await first.done));
    expect(screen.getByText('boşta')).toBeTruthy();
    await fireEvent.press(sendButton());
    expect(service.sent('POST /notes')).toHaveLength(2);
  });

  it('without a busy flag sends every run, even while one is under way', async () => {
    const answer = held();
    service.on('POST /notes', () => answer.answer);
    await renderPlain(<Form busy={false} />);
    const { done } = await pressHeld(screen.getByRole('button', { name: 'Çift dokunuş' }));
    expect(screen.getByText('boşta')).toBeTruthy();
    expect(service.sent('POST /notes')).toHaveLength(2);
    await act(async () => answer.release({ status: 200 }));
    await act(async () => void (await done));
  });

  it('shows the service sentence of an HTTP failure and keeps what was typed', async () => {
    service.on('POST /notes', fail(409, { detail: { message: 'Zaten var.' } }));
    await renderPlain(<Form />);
    await fireEvent.changeText(screen.getByLabelText('Not'), 'kedi maması');
    await fireEvent.press(sendButton());
    expect(screen.getByText('Zaten var.')).toBeTruthy();
    expect(screen.getByLabelText('Not').props.value).toBe('kedi maması');
    expect(screen.getByText('boşta')).toBeTruthy();
  });

  it('ends a failure that is not HTTP quietly: no message, the form as it was, busy cleared, reported', async () => {
    service.on('POST /notes', () => {
      throw new TypeError('secure store unreadable');
    });
    await renderPlain(<Form />);
    await fireEvent.changeText(screen.getByLabelText('Not'), 'kedi maması');
    await fireEvent.press(sendButton());
    expect(screen.getByLabelText('Not').props.value).toBe('kedi maması');
    expect(screen.getByText('boşta')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByText(/Beklenmeyen|İşlem başarısız|Bağlantı/)).toBeNull();
    expect(takeUnexpectedErrors()).toEqual(['Unexpected error: TypeError: secure store unreadable']);
  });

  it('shows no message for a failure answered after a page was pushed over the form', async () => {
    const answer = held();
    service.on('POST /notes', () => answer.answer);
    await renderScreen(<Form />, { Notifications: { component: Above, title: 'Bildirimler' } });
    const { done } = await pressHeld(sendButton());
    await act(async () => void openPage('Notifications'));
    await screen.findByText('üstteki sayfa');
    await act(async () => answer.release(fail(500, { detail: { message: 'Olmadı.' } })));
    await act(async () => void (await done));
    expect(screen.queryByText('Olmadı.')).toBeNull();
    // The busy flag still clears, so the form is usable when it comes back.
    expect(screen.getByText('boşta', { includeHiddenElements: true })).toBeTruthy();
  });
});
