import { catalogChoices } from './catalogChoices';
import { decodeJson, type Json } from './json';

describe('catalogChoices', () => {
  it('offers the records with a text slug in catalog order, skipping every other element', () => {
    const catalog = decodeJson(
      '["stray", 3, null, [], {"slug":"cat","label":"Kedi"}, {"label":"Slugsız"}, {"slug":5}, {"slug":"dog","label":7}]',
    ) as Json[];
    expect(catalogChoices(catalog)).toEqual([
      { value: 'cat', label: 'Kedi' },
      { value: 'dog', label: 'dog' },
    ]);
  });
});
