import { Api } from '../core/api';
import { useClosePage, usePageParams } from '../core/navigation';
import { str } from '../core/record';
import { useAction } from '../core/useAction';
import { useMounted } from '../core/useMounted';
import { SchemaForm, useSchemaForm } from './SchemaForm';
import { applyTexts, listingBody } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/** The form that publishes a listing in a module, drawn from the module's form schema; closes with true. */
export function DynamicListingForm() {
  const { module } = usePageParams<'ListingForm'>();
  const close = useClosePage<'ListingForm'>();
  const isMounted = useMounted();
  const label = str(module, 'label');
  usePageTitle(label === '' ? 'Yeni ilan' : `${label} ilanı`);
  const { properties, store } = useSchemaForm(module.get('formSchema'));

  const { run: submit, isBusy } = useAction(async () => {
    applyTexts(store, properties, { hasChoices: true, blankRemoves: true });
    // A listing goes out without coordinates when the position cannot be had, and the user is not told.
    const position = await Api.instance.location().catch(() => undefined);
    const slug = encodeURIComponent(str(module, 'slug'));
    await Api.instance.http.post(`/modules/${slug}/listings`, listingBody(store.payload, position));
    if (isMounted()) close(true);
  });

  return (
    <SchemaForm
      properties={properties}
      store={store}
      hasChoices
      sendLabel="Yayınla"
      isBusy={isBusy}
      send={submit}
    />
  );
}
