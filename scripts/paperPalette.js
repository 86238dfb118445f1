// Release builds carry only the colours of Paper's MD2 palette that are named somewhere. Paper's
// shadow helper imports the whole palette module as a namespace (256 colours, about 23 KB of JS),
// which keeps every colour through tree shaking; the module is replaced by one that holds the
// colours whose names appear as words in Paper's own code or in the app's sources.
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === '__tests__' ? [] : jsFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Writes the cut palette into `.expo/paper/` and returns a resolver step: the resolution of an
 * import of the palette from inside Paper, else undefined.
 */
function cutPaperPalette(projectRoot, appSources) {
  const paper = dirname(require.resolve('react-native-paper/package.json', { paths: [projectRoot] }));
  const paletteFile = join(paper, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
  const palette = [...readFileSync(paletteFile, 'utf8').matchAll(/^export const (\w+) = ('[^']*');$/gm)];
  const words = new Set();
  const files = [
    ...jsFiles(join(paper, 'lib', 'module')).filter((f) => f !== paletteFile),
    ...appSources.flatMap((p) => (/\.tsx?$/.test(p) ? [p] : jsFiles(p))),
  ];
  for (const file of files) for (const m of readFileSync(file, 'utf8').matchAll(/\w+/g)) words.add(m[0]);
  const out = join(projectRoot, '.expo', 'paper');
  mkdirSync(out, { recursive: true });
  const cutFile = join(out, 'colors.js');
  writeFileSync(
    cutFile,
    palette
      .filter(([, name]) => words.has(name))
      .map(([line]) => line)
      .join('\n') + '\n',
  );
  const paletteDir = dirname(paletteFile);
  return (context, moduleName) => {
    if (!context.originModulePath.startsWith(paper) || !/(^|\/)colors(\.js)?$/.test(moduleName)) return undefined;
    const target = join(dirname(context.originModulePath), moduleName).replace(/\.js$/, '');
    return target === join(paletteDir, 'colors') ? { type: 'sourceFile', filePath: cutFile } : undefined;
  };
}

module.exports = { cutPaperPalette };
