/**
 * The native side of an Expo module as jest sees it: the library's own JavaScript runs unmocked and
 * reaches `requireNativeModule`, which hands it a recording object instead of the Kotlin module. A
 * contract test then asserts exactly what would cross the bridge.
 *
 * Use from a jest.mock factory (factories may only reach modules), and load the code under test
 * after jest.resetModules(): the test set-up has loaded the libraries already, with jest-expo's mocks.
 *   jest.mock('expo-modules-core', () => jest.requireActual('../../test/nativeBoundary').expoModulesCoreRecording(['ExpoLocation']));
 */

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

// Kept on the global object: a test loads the libraries afresh (jest.resetModules), which gives the
// mock factory a fresh copy of this module too.
const shared = ((globalThis as { nativeBoundary?: { calls: NativeCall[]; answers: Map<string, Answer> } }).nativeBoundary ??= {
  calls: [],
  answers: new Map(),
});

/** Every call that reached a recorded native module, in order. */
export const nativeCalls: NativeCall[] = shared.calls;
const answers = shared.answers;

/** What the native method answers (its promise resolves with the value, or rejects with a thrown error); by default null. */
export function answerNative(module: string, method: string, answer: Answer): void {
  answers.set(`${module}.${method}`, answer);
}

export function resetNativeBoundary(): void {
  nativeCalls.length = 0;
  answers.clear();
}

/** The calls to one native module's method, by their arguments. */
export function callsTo(module: string, method: string): unknown[][] {
  return nativeCalls.filter((c) => c.module === module && c.method === method).map((c) => c.args);
}

function recordingModule(module: string): object {
  const methods = new Map<string, Answer>();
  return new Proxy(
    {},
    {
      get(_, method) {
        if (typeof method !== 'string' || method === 'then') return undefined;
        let f = methods.get(method);
        if (!f) {
          f = (...args: unknown[]) => {
            nativeCalls.push({ module, method, args });
            const answer = answers.get(`${module}.${method}`);
            if (method === 'addListener' || method === 'removeListeners') return undefined;
            return new Promise((resolve, reject) => {
              try {
                resolve(answer ? answer(...args) : null);
              } catch (e) {
                reject(e);
              }
            });
          };
          methods.set(method, f);
        }
        return f;
      },
    },
  );
}

/** expo-modules-core with the named native modules recorded; any other is found as the real one would find it (mostly not). */
export function expoModulesCoreRecording(names: string[]): object {
  const actual = jest.requireActual('expo-modules-core');
  const recorded = new Map(names.map((n) => [n, recordingModule(n)]));
  // jest-expo's native modules include Expo Go's, which expo-notifications refuses on Android: the
  // app runs in a build of its own.
  const lookUp = (name: string) => (name === 'ExpoGo' ? null : (recorded.get(name) ?? actual.requireOptionalNativeModule(name)));
  return {
    ...actual,
    EventEmitter: globalThis.expo.EventEmitter,
    NativeModule: globalThis.expo.NativeModule,
    SharedObject: globalThis.expo.SharedObject,
    requireOptionalNativeModule: lookUp,
    requireNativeModule: (name: string) => {
      const found = lookUp(name);
      if (!found) throw new Error(`Cannot find native module '${name}': add it to the recorded ones.`);
      return found;
    },
  };
}
