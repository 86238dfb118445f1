import { useClosePage, usePageParams } from '../core/navigation';
import { str } from '../core/record';
import { useAction } from '../core/useAction';
import { useOnScreen } from '../core/useOnScreen';
import { modulesApi } from './api';
import { SchemaForm, useSchemaForm } from './SchemaForm';
import { actionCaption, applyTexts, moduleActions } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/** The form of one workflow action on somebody else's listing; closes with true once the request is accepted. */
export function WorkflowActionForm() {
  const { module, listing, action: key } = usePageParams<'WorkflowActionForm'>();
  const close = useClosePage<'WorkflowActionForm'>();
  const isOnScreen = useOnScreen();
  const action = moduleActions(module).find((a) => a.key === key)?.action ?? new Map();
  usePageTitle(actionCaption(action));
  const { properties, store } = useSchemaForm(action.get('schema'));

  const { run: submit, isBusy } = useAction(async () => {
    // Unlike the listing form, a blank field keeps what an earlier attempt stored under its key.
    applyTexts(store, properties, { hasChoices: false, blankRemoves: false });
    await modulesApi.sendAction(str(module, 'slug'), str(listing, 'id'), key, store.payload);
    if (isOnScreen()) close(true);
  });

  return <SchemaForm properties={properties} store={store} hasChoices={false} sendLabel="Talebi gönder" isBusy={isBusy} send={submit} />;
}
