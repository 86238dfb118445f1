import { useClosePage, usePageParams } from '../core/navigation';
import { str } from '../core/record';
import { useAction } from '../core/useAction';
import { useOnScreen } from '../core/useOnScreen';
import { SchemaForm, useSchemaForm } from './SchemaForm';
import { modulesApi } from './api';
import { applyTexts } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/** The form that publishes a listing in a module, drawn from the module's form schema; closes with true. */
export function DynamicListingForm() {
  const { module } = usePageParams<'ListingForm'>();
  const close = useClosePage<'ListingForm'>();
  const isOnScreen = useOnScreen();
  const label = str(module, 'label');
  usePageTitle(label === '' ? 'Yeni ilan' : `${label} ilanı`);
  const { properties, store } = useSchemaForm(module.get('formSchema'));

  const { run: submit, isBusy } = useAction(async () => {
    applyTexts(store, properties, { hasChoices: true, blankRemoves: true });
    await modulesApi.publish(str(module, 'slug'), store.payload);
    if (isOnScreen()) close(true);
  });

  return <SchemaForm properties={properties} store={store} hasChoices sendLabel="Yayınla" isBusy={isBusy} send={submit} />;
}
