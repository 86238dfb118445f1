import { act, renderHook } from '@testing-library/react-native';

import { useLoad, type LoadState } from './useLoad';

/** A load whose every call waits until the test settles it. */
function heldLoads() {
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

const shown = (data: LoadState<string>) => (data.status === 'done' ? data.value : data.status);

describe('useLoad', () => {
  it('keeps the newest outcome when older loads answer later, a failure included', async () => {
    const { load, calls } = heldLoads();
    const { result } = await renderHook(() => useLoad(load));
    let reloads: Promise<void>[] = [];
    await act(async () => {
      reloads = [result.current.reload(), result.current.reload()];
    });
    expect(calls).toHaveLength(3);
    await act(async () => {
      calls[2].resolve('üçüncü');
      await reloads[1];
    });
    expect(shown(result.current.data)).toBe('üçüncü');
    await act(async () => {
      calls[1].reject(new Error('eski'));
      calls[0].resolve('ilk');
      await reloads[0];
    });
    expect(shown(result.current.data)).toBe('üçüncü');
  });

  it('shows the previous outcome while a reload is pending', async () => {
    const { load, calls } = heldLoads();
    const { result } = await renderHook(() => useLoad(load));
    await act(async () => calls[0].resolve('ilk'));
    expect(shown(result.current.data)).toBe('ilk');
    await act(async () => {
      void result.current.reload();
    });
    expect(shown(result.current.data)).toBe('ilk');
    await act(async () => calls[1].reject(new Error('yok')));
    expect(shown(result.current.data)).toBe('failed');
  });
});
