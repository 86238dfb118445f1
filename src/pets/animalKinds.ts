import { Api, BootstrapShapeError, MissingCatalogsError } from '../core/api';
import { ignoreHttpFailure } from '../core/failures';
import type { Json } from '../core/json';
import { catalogOptions } from '../core/catalogChoices';
import { SEED_COLOR, speciesColors } from '../core/theme';

/** The avatar colour of a species; unknown species and none take the app's seed colour. */
export function speciesColor(slug: string | undefined): string {
  return (slug !== undefined && Object.hasOwn(speciesColors, slug) ? speciesColors[slug] : undefined) ?? SEED_COLOR;
}

/** Slug to label, for the entries that carry both. */
export function speciesLabels(catalog: Json[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const { slug, label } of catalogOptions(catalog)) {
    if (slug !== undefined && label !== undefined) labels.set(slug, label);
  }
  return labels;
}

/**
 * The species labels for rows that can do without them: none when the service fails or answers in
 * another shape; any other failure (a fault of the client) is reported.
 */
export async function speciesLabelsOrNone(): Promise<Map<string, string>> {
  const catalog = await ignoreHttpFailure(
    Api.instance.catalog('species').catch((e: unknown) => {
      if (e instanceof BootstrapShapeError || e instanceof MissingCatalogsError) return [];
      throw e;
    }),
  );
  return speciesLabels(catalog ?? []);
}
