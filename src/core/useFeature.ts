import { useEffect, useState } from 'react';

import { BootstrapShapeError, hasFeature } from './api';
import { ignoreHttpFailure } from './failures';
import { useMounted } from './useMounted';

/**
 * Whether the service announces the capability `key` in its bootstrap `features`: no until it has
 * said so, and no when the metadata cannot be had or is of another shape.
 */
export function useFeature(key: string): boolean {
  const [isOn, setOn] = useState(false);
  const isMounted = useMounted();
  useEffect(() => {
    const has = hasFeature(key).catch((e: unknown) => {
      if (e instanceof BootstrapShapeError) return false;
      throw e;
    });
    void ignoreHttpFailure(has).then((found) => {
      if (found === true && isMounted()) setOn(true);
    });
  }, [key, isMounted]);
  return isOn;
}
