// The device flows (.maestro/) cannot run here: this checks what can go stale without a device.
// Every flow parses, names only ids that a testID in src/ gives and texts that the app or the
// stand-in service shows, and runs subflows that exist; the build service's workflow that runs them
// parses and names a flow folder and a build profile that exist.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { parse, parseAllDocuments } from 'yaml';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const flowDir = join(root, '.maestro');

const filesUnder = (dir, keep) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath, e.name));

/** A flow file: its config (appId, env) and its commands, or the YAML errors it has. */
function readFlow(file) {
  const docs = parseAllDocuments(readFileSync(file, 'utf8'));
  const errors = docs.flatMap((d) => d.errors.map((e) => e.message));
  return { file, errors, config: docs[0]?.toJS(), commands: docs[1]?.toJS() };
}

/** Every value of the given key anywhere in a parsed YAML value. */
function valuesOf(key, value) {
  if (Array.isArray(value)) return value.flatMap((v) => valuesOf(key, v));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [...(k === key ? [v] : []), ...valuesOf(key, v)]);
}

/** The texts given as testID in the app's sources: `testID="x"`, `testID: 'x'`, `testID={c ? 'x' : 'y'}`. */
function sourceTestIds() {
  const ids = new Set();
  const sources = filesUnder(join(root, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
  for (const file of sources.filter((f) => !relative(root, f).startsWith(join('src', 'test')))) {
    for (const [, expression] of readFileSync(file, 'utf8').matchAll(/testID(?:=|:\s*)(\{[^}]*\}|'[^']*'|"[^"]*")/g)) {
      for (const [, text] of expression.matchAll(/['"]([^'"]+)['"]/g)) ids.add(text);
    }
  }
  return ids;
}

const flows = filesUnder(flowDir, (n) => /\.ya?ml$/.test(n)).map(readFlow);
/** What the development client itself shows (its menu's first-run introduction). */
const DEV_CLIENT_TEXTS = new Set(['Continue']);

describe('the device flows', () => {
  it('are there for each main journey, and every one parses as a flow of the app', () => {
    const top = flows.filter((f) => dirname(f.file) === flowDir).map((f) => relative(flowDir, f.file));
    assert.deepEqual(top.sort(), [
      'like-and-comment.yaml',
      'lost-report.yaml',
      'module-and-listing.yaml',
      'sign-in-and-tabs.yaml',
      'sign-out.yaml',
    ]);
    for (const { file, errors, config, commands } of flows) {
      assert.deepEqual(errors, [], file);
      assert.equal(config?.appId, 'org.velmor.app', file);
      assert.ok(Array.isArray(commands) && commands.length > 0, `${file}: no commands`);
    }
  });

  it('name only ids that a testID in src/ gives', () => {
    const known = sourceTestIds();
    assert.ok(known.has('post-card') && known.has('dot-current'), 'the testID scan finds nothing');
    const unknown = flows.flatMap(({ file, commands }) =>
      valuesOf('id', commands)
        .filter((id) => !known.has(id))
        .map((id) => `${relative(root, file)}: ${id}`),
    );
    assert.deepEqual(unknown, []);
  });

  it('look for texts that the app or the stand-in service shows', () => {
    // Maestro takes a text as a regular expression; the flows escape only what a literal needs.
    const literal = (text) => text.replace(/\\(.)/g, '$1');
    const shown = [
      ...filesUnder(join(root, 'src'), (n) => /\.tsx?$/.test(n)),
      ...filesUnder(join(root, 'service'), (n) => n.endsWith('.ts')),
    ]
      .filter((f) => !/\.test\.tsx?$|[/\\]test[/\\]/.test(relative(root, f)))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    const missing = flows.flatMap(({ file, commands }) =>
      ['tapOn', 'assertVisible', 'visible', 'notVisible', 'element', 'text']
        .flatMap((key) => valuesOf(key, commands))
        .filter((text) => typeof text === 'string' && !text.includes('${') && !DEV_CLIENT_TEXTS.has(text))
        .filter((text) => !shown.includes(literal(text)))
        .map((text) => `${relative(root, file)}: ${text}`),
    );
    assert.deepEqual(missing, []);
  });

  it('run only subflows that exist', () => {
    const missing = flows.flatMap(({ file, commands }) =>
      valuesOf('runFlow', commands)
        .map((target) => (typeof target === 'string' ? target : target.file))
        .filter((target) => target !== undefined && !existsSync(join(dirname(file), target)))
        .map((target) => `${relative(root, file)}: ${target}`),
    );
    assert.deepEqual(missing, []);
  });
});

it('the build service workflow builds a profile that exists and runs the flow folder', () => {
  const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;
  const workflow = parse(readFileSync(join(root, '.eas/workflows/device-flows.yml'), 'utf8'));
  assert.ok(workflow.on.workflow_dispatch.inputs.service_url.required);
  const build = workflow.jobs.build_development_client;
  assert.equal(build.type, 'build');
  assert.equal(profiles[build.params.profile].developmentClient, true);
  const run = workflow.jobs.device_flows;
  assert.equal(run.type, 'maestro');
  assert.deepEqual(run.needs, ['build_development_client']);
  for (const path of run.params.flow_path) assert.ok(existsSync(join(root, path)), path);
  const server = run.hooks.before_maestro_tests.find((step) => step.env?.EXPO_PUBLIC_API_URL);
  assert.equal(server.env.EXPO_PUBLIC_API_URL, '${{ inputs.service_url }}');
  assert.ok(!server.run.includes('inputs.'), 'the address is not spliced into the command');
});
