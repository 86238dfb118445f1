import { useEffect } from 'react';

import { LoadView } from './LoadView';
import { ticketFor, type LinkedPageName, type PageLink, type PageLinking } from './navigation';
import { GONE, isGone } from './targets';
import { useLoad } from './useLoad';

const gone = Symbol('gone');

/**
 * A linked page opened by an address (a deep link, a reload on web): its record loaded by the link,
 * then handed to the page as its parameters. A record the service no longer gives (404) says
 * "Bu içerik artık yok."; another failure offers a retry.
 */
export function LinkedPageLoad<N extends LinkedPageName>({
  linking,
  link,
  onLoaded,
}: {
  linking: PageLinking<N>;
  link: PageLink<N>;
  onLoaded: (ticket: number) => void;
}) {
  const load = useLoad(async () => {
    try {
      return await linking.load(link);
    } catch (e) {
      if (isGone(e)) return gone;
      throw e;
    }
  });
  const { data } = load;
  useEffect(() => {
    if (data.status === 'done' && data.value !== gone) onLoaded(ticketFor(data.value));
    // Handing the parameters over once is enough: the page takes the route's place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  return (
    <LoadView data={data} retry={() => void load.reload({ pending: true })} isEmpty={(v) => v === gone} emptyText={GONE}>
      {() => null}
    </LoadView>
  );
}
