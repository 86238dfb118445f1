import { useEffect, useState } from 'react';

import { BootstrapShapeError } from '../core/api';
import { ignoreHttpFailure } from '../core/failures';
import { useMounted } from '../core/useMounted';
import { NO_CASE_FEATURES, petsApi, type CaseFeatures } from './api';

/** The report extras the service offers: none until the bootstrap metadata has said so, and none when it cannot be had. */
export function useCaseFeatures(): CaseFeatures {
  const [features, setFeatures] = useState(NO_CASE_FEATURES);
  const isMounted = useMounted();
  useEffect(() => {
    const features = petsApi.caseFeatures().catch((e: unknown) => {
      // Metadata of another shape: the page is as it is without the extras.
      if (e instanceof BootstrapShapeError) return NO_CASE_FEATURES;
      throw e;
    });
    void ignoreHttpFailure(features).then((found) => {
      if (found && isMounted() && (found.sightings || found.reportStatus || found.shareLinks)) setFeatures(found);
    });
  }, [isMounted]);
  return features;
}
