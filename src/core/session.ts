import type { JsonRecord } from './json';

/**
 * How a session ended: the user signed out, deleted the account, signed out of every device (which
 * the service has already done), or the service refused its token (a 401). The last two send
 * nothing more with the token.
 */
export type SessionEnd = 'signedOut' | 'deleted' | 'everywhere' | 'expired';

/** The ends the user asks for. */
export type SignOut = Exclude<SessionEnd, 'expired'>;

/** A request that still has to reach the service when the session ends; it must never fail. */
export type LastRequest = (session: Session) => Promise<void>;

type EndListener = (how: SessionEnd) => void;

const endListeners = new Set<EndListener>();

/** Told once a session has ended, after its overlays are closed: the root shows the signed-out screen. */
export function onSessionEnd(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => void endListeners.delete(listener);
}

/**
 * One signed-in session, from sign-in (or a token found at start) to its end, which happens once.
 * Every request made while it lasts carries its token and its `signal`; an answer that arrives once
 * the session is ending is never handed back, so nothing of the old session acts afterwards.
 */
export class Session {
  /** The cached user record of this session. */
  user: JsonRecord | undefined;
  private readonly controller = new AbortController();
  private readonly lastRequests: LastRequest[] = [];
  private readonly stops: (() => void)[] = [];
  private ending: Promise<void> | undefined;

  constructor(readonly token: string) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True from the moment the session starts to end. */
  get isEnded(): boolean {
    return this.ending !== undefined;
  }

  /** Sent with this session's token, outside its signal, when it ends by sign-out or deletion. */
  beforeEnd(request: LastRequest): void {
    this.lastRequests.push(request);
  }

  /** Run when the session ends, however it ends (subscriptions that belong to it). */
  onEnd(stop: () => void): void {
    if (this.isEnded) stop();
    else this.stops.push(stop);
  }

  /**
   * Ends the session; a second call gets the first one's promise. In order: the last requests, then
   * `endOnServer` (neither after a 401: the token is already refused), the signal aborted, `removeToken`, every
   * overlay closed by `closeOverlays`, then the end listeners.
   */
  end(how: SessionEnd, steps: { endOnServer: LastRequest; removeToken: () => Promise<void>; closeOverlays: () => void }): Promise<void> {
    this.ending ??= (async () => {
      if (how === 'signedOut' || how === 'deleted') {
        for (const send of [...this.lastRequests, steps.endOnServer]) await send(this);
      }
      this.controller.abort();
      for (const stop of this.stops.splice(0)) stop();
      this.user = undefined;
      try {
        await steps.removeToken();
      } finally {
        steps.closeOverlays();
        for (const listener of [...endListeners]) listener(how);
      }
    })();
    return this.ending;
  }
}
