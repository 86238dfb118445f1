/*
 * Renders a component that throws on demand inside the boundary and follows it from the crash
 * through the report to a working page after the retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { renderPlain } from '../test/render';

/**
 * Read by Flaky at each render, so the test can repair the page without passing new props.
 */
let isBroken = false;
function Flaky() {
  if (isBroken) throw new Error('boom');
  return <Text>sayfa</Text>;
}

describe('ErrorBoundary', () => {
  it('shows the Turkish error view for a page that throws, reports the error, and "Tekrar dene" mounts it again', async () => {
    // React itself logs what a boundary caught as well; both are taken here.
    const logged: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    isBroken = true;
    await renderPlain(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Beklenmeyen bir hata oluştu.')).toBeTruthy();
    expect(logged.some((l) => l.startsWith('Unexpected error: Error: boom'))).toBe(true);
    // Must precede the press: the retry renders Flaky again, which would otherwise throw once
    // more.
    isBroken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByText('sayfa')).toBeTruthy();
  });
});

afterEach(() => jest.restoreAllMocks());
