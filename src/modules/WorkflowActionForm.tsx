import { useClosePage, usePageParams } from '../core/navigation';
import { useAction } from '../core/useAction';
import { useOnScreen } from '../core/useOnScreen';
import { modulesApi } from './api';
import { SchemaForm, useSchemaForm } from './SchemaForm';
import { listing as listingView, moduleMeta } from './records';
import { fieldIssues } from '../core/api';
import { usePageTitle } from '../core/usePageTitle';

/** The form of one workflow action on somebody else's listing; closes with true once the request is accepted. */
export function WorkflowActionForm() {
  const params = usePageParams<'WorkflowActionForm'>();
  const module = moduleMeta(params.module);
  const listing = listingView(params.listing);
  const key = params.action;
  const close = useClosePage<'WorkflowActionForm'>();
  const isOnScreen = useOnScreen();
  const action = module.actions.find((a) => a.key === key);
  usePageTitle(action?.caption ?? 'Talep gönder');
  // Unlike the listing form, a blank field keeps what an earlier attempt stored under its key.
  const { properties, store, checks } = useSchemaForm(() => action?.properties ?? [], { hasChoices: false, blankRemoves: false });

  const { run: submit, isBusy } = useAction(async () => {
    if (!checks.prepare()) return;
    try {
      await modulesApi.sendAction(module.slug ?? '', listing.id ?? '', key, store.payload);
    } catch (e) {
      if (isOnScreen()) checks.showIssues(fieldIssues(e, ['body']));
      throw e;
    }
    if (isOnScreen()) close(true);
  });

  return (
    <SchemaForm
      properties={properties}
      store={store}
      checks={checks}
      hasChoices={false}
      sendLabel="Talebi gönder"
      isBusy={isBusy}
      send={() => void submit()}
    />
  );
}
