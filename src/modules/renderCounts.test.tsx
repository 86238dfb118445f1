/*
 * Measures how many times the fields of a schema form are drawn while the user types. The mock
 * wraps SchemaField in a counter labelled with the property key, the form is opened from a home
 * page over a fake service, and the counts are cleared right before the typing so that nothing
 * earlier is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack } from '../core/PageStack';
import { ok, useFakeService } from '../test/fakeService';
import { Providers } from '../test/render';
import { CountedRoot, renderCounts, reportRenderCounts, resetRenderCounts } from '../test/renderCounts';
import { CATALOGS, moduleRecord, openFromHome } from '../test/schemaFixtures';
import { DynamicListingForm } from './DynamicListingForm';
import type { SchemaProperty } from './schema';

// Every field of the form sits in a Profiler of its own; `commits` counts all of them.
jest.mock('./SchemaField', () => {
  // The real module has to come from requireActual, since a plain require would return this mock
  // again. The helper is required in here because jest hoists the mock above the imports.
  const actual = jest.requireActual('./SchemaField');
  const { counted } = jest.requireActual('../test/renderCounts');
  return { ...actual, SchemaField: counted(actual.SchemaField, (p: { property: SchemaProperty }) => `field ${p.property.key}`) };
});

describe('render counts', () => {
  it('a keystroke in a schema form draws the field typed in and nothing else', async () => {
    const service = useFakeService();
    service.on('GET /meta/bootstrap', ok({ catalogs: CATALOGS, modules: [] }));
    await render(
      <CountedRoot>
        <Providers>
          <PageStack home={() => <Text>home</Text>} pages={{ ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' } }} />
        </Providers>
      </CountedRoot>,
    );
    await openFromHome('ListingForm', { module: moduleRecord() }, 'Yayınla');
    // The catalogs of the choice fields arrive after the first draw.
    await act(async () => {});
    // Opening the form and receiving the catalogs draw fields too; without this reset those draws
    // would be added to the three expected below.
    resetRenderCounts();
    for (const typed of ['M', 'Mi', 'Min']) await fireEvent.changeText(screen.getByLabelText('Başlık'), typed);
    const counts = renderCounts();
    reportRenderCounts('field', counts);
    // Three text changes give three commits, all of the title field. A redraw of another field
    // would add a key of its own and raise `commits`, so toEqual fails on either.
    expect(counts).toEqual({ commits: 3, 'field title': 3 });
  });
});
