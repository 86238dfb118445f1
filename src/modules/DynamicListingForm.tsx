import { useMemo } from 'react';

import { useClosePage, usePageParams } from '../core/navigation';
import { useAction } from '../core/useAction';
import { useMediaUpload } from '../core/useMediaUpload';
import { useOnScreen } from '../core/useOnScreen';
import { SchemaForm, useSchemaForm } from './SchemaForm';
import { modulesApi } from './api';
import { moduleMeta } from './records';
import { fieldIssues } from '../core/api';
import { isPhotoList } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/** The form that publishes a listing in a module, drawn from the module's form schema; closes with true. */
export function DynamicListingForm() {
  const module = moduleMeta(usePageParams<'ListingForm'>().module);
  const close = useClosePage<'ListingForm'>();
  const isOnScreen = useOnScreen();
  const label = module.label ?? '';
  usePageTitle(label === '' ? 'Yeni ilan' : `${label} ilanı`);
  const { properties, store, checks } = useSchemaForm(() => module.formProperties, { hasChoices: true, blankRemoves: true });
  const uploads = useMediaUpload();
  // Without photo uploads a photo list is not drawn, and its key is never sent.
  const shown = useMemo(() => (uploads ? properties : properties.filter((p) => !isPhotoList(p))), [uploads, properties]);

  const { run: submit, isBusy } = useAction(async () => {
    if (!checks.prepare()) return;
    try {
      await modulesApi.publish(module.slug ?? '', store.payload);
    } catch (e) {
      if (isOnScreen()) checks.showIssues(fieldIssues(e, ['body', 'payload']));
      throw e;
    }
    if (isOnScreen()) close(true);
  });

  return (
    <SchemaForm
      properties={shown}
      store={store}
      checks={checks}
      hasChoices
      sendLabel="Yayınla"
      isBusy={isBusy}
      send={() => void submit()}
      maxPhotos={uploads?.maxPhotos}
    />
  );
}
