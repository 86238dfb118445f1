import { catalogChoices, catalogOptions } from './catalogChoices';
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

describe('catalog options', () => {
  it.each([
    ['{"slug":"5km","label":"5 km","config":{"value":5}}', ['5km', '5 km', '5 km', 5]],
    ['{"slug":1,"label":7,"config":{"value":2.5}}', [undefined, undefined, '7', 2.5]],
    ['{"label":null,"config":{"value":"5"}}', [undefined, undefined, undefined, undefined]],
    ['{"config":5}', [undefined, undefined, undefined, undefined]],
  ])('reads %s', (json, fields) => {
    const [o] = catalogOptions([decodeJson(json)]);
    expect([o.slug, o.label, o.labelText, o.configValue]).toEqual(fields);
  });
});
