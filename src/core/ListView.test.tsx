import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ListView, type ListViewProps, type RefreshIndicator } from './ListView';
import { useLoad } from './useLoad';
import { isRefreshIndicatorShown, pullToRefresh, renderPlain } from '../test/render';

/** Loads that each wait until the test answers them. */
function heldLoads() {
  const calls: { resolve: (names: string[]) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<string[]>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function Names({
  load,
  refresh,
  emptyText,
  ...rest
}: { load: () => Promise<string[]>; refresh: RefreshIndicator; emptyText?: string } & Pick<
  ListViewProps<string>,
  'inset' | 'clearsFab' | 'emptyPicture' | 'emptyAction'
>) {
  const names = useLoad(load);
  return (
    <ListView
      load={names}
      refresh={refresh}
      emptyText={emptyText}
      {...rest}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(name) => name}
      testID="names"
    />
  );
}

const list = () => screen.getByTestId('names');
const pull = () => pullToRefresh('names');
const isIndicatorShown = () => isRefreshIndicatorShown('names');

describe('ListView', () => {
  it.each<[RefreshIndicator, boolean]>([
    ['atOnce', false],
    ['waits', true],
  ])('with %p, a pull reloads and shows the indicator while the reload runs: %p', async (refresh, shownWhileLoading) => {
    const { load, calls } = heldLoads();
    await renderPlain(<Names load={load} refresh={refresh} />);
    await act(async () => calls[0].resolve(['Pamuk']));
    await pull();
    expect(calls).toHaveLength(2);
    expect(isIndicatorShown()).toBe(shownWhileLoading);
    // The previous list stays until the new one arrives.
    expect(screen.getByText('Pamuk')).toBeTruthy();
    await act(async () => calls[1].resolve(['Boncuk']));
    expect(screen.queryByText('Pamuk')).toBeNull();
    expect(screen.getByText('Boncuk')).toBeTruthy();
    expect(isIndicatorShown()).toBe(false);
  });

  it('with "waits", ends the indicator when the reload fails too, and shows the error view', async () => {
    const { load, calls } = heldLoads();
    await renderPlain(<Names load={load} refresh="waits" />);
    await act(async () => calls[0].resolve(['Pamuk']));
    await pull();
    expect(isIndicatorShown()).toBe(true);
    await act(async () => calls[1].reject(new Error('yok')));
    expect(screen.getByText('Bilgiler yüklenemedi. Bağlantını kontrol edip tekrar dene.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].resolve(['Boncuk']));
    expect(isIndicatorShown()).toBe(false);
  });

  it('shows the empty text instead of an empty list, and the empty list itself without one', async () => {
    await renderPlain(<Names load={async () => []} refresh="atOnce" emptyText="Henüz kimse yok." />);
    expect(await screen.findByText('Henüz kimse yok.')).toBeTruthy();
    expect(screen.queryByTestId('names')).toBeNull();
    expect(screen.queryByTestId('empty-picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => screen.unmount());
    await renderPlain(<Names load={async () => []} refresh="atOnce" />);
    expect(await screen.findByTestId('names')).toBeTruthy();
  });

  it('draws the picture, hidden from screen readers, and the action that fills an empty list', async () => {
    const run = jest.fn();
    await renderPlain(
      <Names load={async () => []} refresh="atOnce" emptyText="Henüz kimse yok." emptyPicture emptyAction={{ label: 'Kişi ekle', run }} />,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Kişi ekle' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('empty-picture')).toBeNull();
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[Pick<ListViewProps<string>, 'inset' | 'clearsFab'>, object]>([
    [{}, {}],
    [{ inset: 'cards' }, { padding: 16, paddingBottom: 24, gap: 8 }],
    [
      { inset: 'cards', clearsFab: true },
      { padding: 16, paddingBottom: 96, gap: 8 },
    ],
    [{ clearsFab: true }, { paddingBottom: 96 }],
  ])('pads the list %p as %p', async (padding, style) => {
    await renderPlain(<Names load={async () => ['Pamuk']} refresh="atOnce" {...padding} />);
    await screen.findByText('Pamuk');
    expect(StyleSheet.flatten(list().props.contentContainerStyle) ?? {}).toEqual(style);
  });
});
