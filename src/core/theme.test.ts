import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('theme colours', () => {
  it('match what the generator derives from the seed', () => {
    const generated = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/theme.mjs', '--print'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(readFileSync(join(root, 'src/core/themeColors.ts'), 'utf8')).toBe(generated);
    expect(generated).toContain("primary: '#006B60'");
    expect(generated).toContain("surface: '#FFFBF8'");
    expect(generated).toContain("export const darkThemeColors = {\n  primary: '#82D5C8',");
  });
});
