// Release builds carry only the icon glyphs that are named somewhere: the glyph map of an icon set
// (MaterialCommunityIcons alone is 7,000 names, about 200 KB of JS) is replaced by the names written
// as string literals in the app's sources and in Paper's components, which draw icons of their own.
// An icon name must therefore appear in full in the source ('heart-outline', never `heart-${x}`).
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** Sets built by createIconSet from one plain glyph map (the multi-style FontAwesome sets are not). */
const CUT_SETS = ['MaterialCommunityIcons', 'MaterialIcons'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

function literalsIn(files) {
  const names = new Set();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"])([a-z0-9-]+)\1/g)) names.add(m[2]);
  }
  return names;
}

/**
 * Writes the cut glyph maps into `.expo/glyphmaps/` and returns a Metro `resolveRequest` that
 * sends @expo/vector-icons' imports of those maps there.
 */
function cutGlyphMaps(projectRoot, appSources) {
  const vectorIcons = dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] }));
  const paper = dirname(require.resolve('react-native-paper/package.json', { paths: [projectRoot] }));
  const appNames = literalsIn(appSources.flatMap((p) => (p.endsWith('.ts') || p.endsWith('.tsx') ? [p] : sourceFiles(p))));
  const paperNames = literalsIn(sourceFiles(join(paper, 'src', 'components')));
  const out = join(projectRoot, '.expo', 'glyphmaps');
  mkdirSync(out, { recursive: true });
  const cut = new Map();
  for (const set of CUT_SETS) {
    const full = JSON.parse(
      readFileSync(join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', `${set}.json`), 'utf8'),
    );
    const kept = Object.fromEntries(
      Object.entries(full).filter(([name]) => appNames.has(name) || (set === 'MaterialCommunityIcons' && paperNames.has(name))),
    );
    const file = join(out, `${set}.json`);
    writeFileSync(file, JSON.stringify(kept));
    cut.set(set, file);
  }
  return (context, moduleName, platform) => {
    const m = /glyphmaps\/(\w+)\.json$/.exec(moduleName);
    if (m && cut.has(m[1]) && context.originModulePath.startsWith(vectorIcons)) {
      return { type: 'sourceFile', filePath: cut.get(m[1]) };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { cutGlyphMaps };
