import { useEffect, useState } from 'react';

import { hasFeature } from './api';
import { useMounted } from './useMounted';

/**
 * Whether the service announces the capability `key` in its bootstrap `features`: no until it has
 * said so, and no when the metadata cannot be had or is of another shape. A failure of the metadata
 * is told by the screen that reads it for what it shows; a capability only stays off.
 */
export function useFeature(key: string): boolean {
  const [isOn, setOn] = useState(false);
  const isMounted = useMounted();
  useEffect(() => {
    hasFeature(key).then(
      (has) => {
        if (has && isMounted()) setOn(true);
      },
      () => undefined,
    );
  }, [key, isMounted]);
  return isOn;
}
