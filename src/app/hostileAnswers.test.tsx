/**
 * Every page and sheet against generated answers: wrong types at every key, missing keys, nulls, huge
 * strings, deep nesting, numbers as strings, lists for objects, bodies that are not JSON, every
 * status, no answer at all. After drawing and after pressing its controls, no error may escape a
 * page: no error view of a boundary, no unhandled rejection, no throw out of a handler.
 *
 * Quick pass in `npm test`; `npm run fuzz` runs the long one (FUZZ_RUNS, FUZZ_SEED).
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { AuthScreen } from '../account/AuthScreen';
import { ProfilePage } from '../account/ProfilePage';
import { decodeJson, encodeJson, type Encodable, type JsonRecord } from '../core/json';
import { openPage, type PageName } from '../core/navigation';
import { ServicesPage } from '../modules/ServicesPage';
import { LostPage } from '../pets/LostPage';
import { ExplorePage } from '../social/ExplorePage';
import { FeedPage } from '../social/FeedPage';
import { answer, body } from '../test/hostile';
import { useFakeService, type Answer } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { pages } from './pages';

const RUNS = Number(process.env.FUZZ_RUNS ?? 6);
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/** Controls pressed per page after it has drawn; the first ones are its main actions. */
const PRESSES = Number(process.env.FUZZ_PRESSES ?? 6);

// Shrinking a failure is cut off in time; the best case found so far is reported.
const LIMIT_MS = Math.max(60_000, RUNS * 4_000);
jest.setTimeout(LIMIT_MS + 60_000);
const options = { numRuns: RUNS, seed: SEED, interruptAfterTimeLimit: LIMIT_MS, markInterruptAsFailure: false };

const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
};

let escaped: unknown[] = [];
// What the pass tried, printed at its end for the record.
const tried = { runs: 0, answers: 0, started: Date.now() };
const onRejection = (reason: unknown) => escaped.push(reason);
beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  const seconds = ((Date.now() - tried.started) / 1000).toFixed(1);
  process.stdout.write(`generated answers: ${tried.runs} runs, ${tried.answers} answers served, ${seconds} s, seed ${SEED}\n`);
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.startsWith('Unexpected error')) escaped.push(line);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Presses the page's buttons, switches and check boxes in order and types into its fields. */
async function poke(root: TestInstance | null, texts: string[]) {
  const controls = [...screen.queryAllByRole('button'), ...screen.queryAllByRole('switch'), ...screen.queryAllByRole('checkbox')].slice(
    0,
    PRESSES,
  );
  for (const [i, field] of (root?.queryAll((n) => typeof n.props.onChangeText === 'function') ?? []).slice(0, 4).entries()) {
    try {
      await fireEvent.changeText(field, texts[i % texts.length]);
    } catch (e) {
      escaped.push(e);
    }
  }
  for (const control of controls) {
    try {
      await fireEvent.press(control);
    } catch (e) {
      escaped.push(e);
    }
    await flush();
  }
}

const toRecord = (v: Encodable): JsonRecord => {
  const decoded = decodeJson(encodeJson(v));
  return decoded instanceof Map ? decoded : new Map([['value', decoded]]);
};

const scenario: fc.Arbitrary<Run> = fc.record({
  answers: fc.array(answer, { minLength: 1, maxLength: 24 }),
  params: fc.array(body, { minLength: 4, maxLength: 4 }),
  texts: fc.array(fc.oneof(fc.string(), fc.constantFrom('3', '-7', '1e5', 'İ', ' ', 'HESABIMI SİL', '12,50')), {
    minLength: 1,
    maxLength: 4,
  }),
});

interface Run {
  answers: Answer[];
  params: Encodable[];
  texts: string[];
}

async function survives(ui: () => ReactElement, open: ((params: JsonRecord[]) => void) | undefined, run: Run) {
  escaped = [];
  const service = useFakeService();
  let next = 0;
  service.otherwise(() => {
    tried.answers += 1;
    return run.answers[next++ % run.answers.length];
  });
  tried.runs += 1;
  const view = await renderScreen(ui(), pages);
  await flush();
  if (open) {
    await act(async () => open(run.params.map(toRecord)));
    await flush();
  }
  await poke(view.root, run.texts);
  await flush();
  // Unmounts and lets go of the renderer: a pass draws thousands of pages in one test.
  await cleanup();
  // The console spies would otherwise keep every line of every run.
  jest.clearAllMocks();
  if (escaped.length > 0) throw escaped[0] instanceof Error ? escaped[0] : new Error(String(escaped[0]));
}

const tabs: [string, () => ReactElement][] = [
  ['FeedPage', () => <FeedPage />],
  ['ExplorePage', () => <ExplorePage />],
  ['LostPage', () => <LostPage />],
  ['AuthScreen', () => <AuthScreen onSignedIn={() => {}} />],
  ['ProfilePage', () => <ProfilePage signOut={async () => {}} />],
  ['ServicesPage', () => <ServicesPage selectTab={() => {}} />],
];

describe('pages against generated answers', () => {
  it.each(tabs)('%s', async (_, ui) => {
    await fc.assert(
      fc.asyncProperty(scenario, (run) => survives(ui, undefined, run)),
      options,
    );
  });

  it.each(Object.keys(pages) as PageName[])('the page %s', async (name) => {
    await fc.assert(
      fc.asyncProperty(scenario, (run) =>
        survives(
          () => <Text>home</Text>,
          ([post, module, listing, action]) => {
            // The action form takes an action key and finds the action under the module: the fourth
            // record becomes that action, its own entries the properties of its schema.
            if (name === 'WorkflowActionForm') {
              const apply = new Map(action).set('schema', new Map([['properties', action]]));
              module = new Map(module).set('featureFlags', new Map([['actions', new Map([['apply', apply]])]]));
            }
            // Each page takes the parameters it knows from this one bag.
            const bag = {
              post,
              module,
              listing,
              action: name === 'WorkflowActionForm' ? 'apply' : action,
              report: listing,
              request: listing,
              isReceived: true,
            };
            void (openPage as (n: PageName, p: object) => Promise<unknown>)(name, bag);
          },
          run,
        ),
      ),
      options,
    );
  });
});
