import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ErrorBoundary } from './ErrorBoundary';
import { useAction } from './useAction';
import { renderPlain } from '../test/render';

let isBroken = false;
function Flaky() {
  if (isBroken) throw new Error('boom');
  return <Text>sayfa</Text>;
}

function BrokenAction() {
  const [count] = useState(0);
  const { run } = useAction(async () => {
    throw new TypeError(`bad shape ${count}`);
  });
  return <Button onPress={() => void run()}>Gönder</Button>;
}

describe('ErrorBoundary', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the Turkish error view for a page that throws, and "Tekrar dene" mounts it again', async () => {
    isBroken = true;
    await renderPlain(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Beklenmeyen bir hata oluştu.')).toBeTruthy();
    isBroken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByText('sayfa')).toBeTruthy();
  });

  it('takes an unexpected failure of an action', async () => {
    await renderPlain(
      <ErrorBoundary>
        <BrokenAction />
      </ErrorBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    expect(screen.getByText('Beklenmeyen bir hata oluştu.')).toBeTruthy();
    expect(logged.some((l) => l.includes('TypeError: bad shape 0'))).toBe(true);
  });
});
