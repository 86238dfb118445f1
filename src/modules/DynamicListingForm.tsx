import { useClosePage, usePageParams } from '../core/navigation';
import { useAction } from '../core/useAction';
import { useOnScreen } from '../core/useOnScreen';
import { SchemaForm, useSchemaForm } from './SchemaForm';
import { modulesApi } from './api';
import { moduleMeta } from './records';
import { applyTexts } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/** The form that publishes a listing in a module, drawn from the module's form schema; closes with true. */
export function DynamicListingForm() {
  const module = moduleMeta(usePageParams<'ListingForm'>().module);
  const close = useClosePage<'ListingForm'>();
  const isOnScreen = useOnScreen();
  const label = module.label ?? '';
  usePageTitle(label === '' ? 'Yeni ilan' : `${label} ilanı`);
  const { properties, store } = useSchemaForm(() => module.formProperties);

  const { run: submit, isBusy } = useAction(async () => {
    applyTexts(store, properties, { hasChoices: true, blankRemoves: true });
    await modulesApi.publish(module.slug ?? '', store.payload);
    if (isOnScreen()) close(true);
  });

  return <SchemaForm properties={properties} store={store} hasChoices sendLabel="Yayınla" isBusy={isBusy} send={submit} />;
}
