import { useEffect, useState } from 'react';

import { Api, isHttpError, mediaUploadOf, type MediaUpload } from './api';
import { reportUnexpected } from './failures';
import { useMounted } from './useMounted';

/**
 * The photo upload capability of the service, read from the bootstrap metadata: undefined (off)
 * until it has come, and for good when it cannot be had or does not announce it.
 */
export function useMediaUpload(): MediaUpload | undefined {
  const [capability, setCapability] = useState<MediaUpload | undefined>();
  const isMounted = useMounted();
  useEffect(() => {
    Api.instance.meta().then(
      (meta) => {
        const found = mediaUploadOf(meta);
        if (found && isMounted()) setCapability(found);
      },
      (e: unknown) => {
        // Without the metadata the screens are as they are without the capability.
        if (isHttpError(e) || (e instanceof Error && e.name === 'BootstrapShapeError')) return;
        reportUnexpected(e);
      },
    );
  }, [isMounted]);
  return capability;
}
