import { useEffect, useState } from 'react';

import { Api } from './api';

/**
 * The signed-in user's id as `Api.myId` gives it: undefined until it has answered, then the id, or
 * null when there is none (the lookup failed, or the id is not a text).
 */
export function useMyId(): string | null | undefined {
  const [myId, setMyId] = useState<string | null>();
  useEffect(() => {
    let isLive = true;
    void Api.instance.myId().then((id) => {
      if (isLive) setMyId(id ?? null);
    });
    return () => {
      isLive = false;
    };
  }, []);
  return myId;
}
