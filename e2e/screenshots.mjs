// What the journeys saw, kept in e2e/artifacts: screenshots and the accessibility findings.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** The path of an artifact, with the folder made on first use. */
export function artifact(file) {
  mkdirSync(artifacts, { recursive: true });
  return join(artifacts, file);
}

/** Keeps a screenshot of the page as e2e/artifacts/<name>.png, once entrance animations have settled. */
export async function shot(page, name) {
  // Let entrance animations (snackbars, floating labels) settle first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(`${name}.png`) });
}
