import { fail, ok, type FakeService, type SentRequest } from './fakeService';

const REFUSED = { detail: { message: 'Oturum geçersiz. Lütfen tekrar giriş yap.' } };
export const WRONG_CURRENT_PASSWORD = 'Mevcut şifren hatalı. Şifren değiştirilmedi.';

/**
 * The service's sessions on top of a fake service: sign-in hands out tokens T1, T2…, and with
 * `features.sessionLogout` announced, DELETE /auth/session ends the calling one, DELETE /auth/sessions
 * all of them, and PUT /me/password {"current","new"} ends all others (403 for a wrong current
 * password). Every other request with an ended token answers 401, as the service does.
 */
export function withSessions(service: FakeService, { password = 'uzun-sifre', sessionLogout = true } = {}) {
  const live = new Set<string>();
  let issued = 0;
  let current = password;
  const tokenOf = (req: SentRequest) => req.headers.authorization?.replace(/^Bearer /, '');
  const isLive = (req: SentRequest) => {
    const token = tokenOf(req);
    return token !== undefined && live.has(token);
  };
  const json = (req: SentRequest, key: string) => (req.json instanceof Map ? req.json.get(key) : undefined);

  service
    .otherwise((req) => (tokenOf(req) !== undefined && !isLive(req) ? fail(401, REFUSED) : fail(404)))
    .on('GET /meta/bootstrap', ok({ catalogs: {}, modules: [], features: sessionLogout ? { sessionLogout: {} } : {} }))
    .on('POST /auth/login', (req) => {
      if (json(req, 'password') !== current) return fail(401, { detail: { message: 'E-posta veya şifre hatalı.' } });
      const token = `T${++issued}`;
      live.add(token);
      return ok({ accessToken: token });
    });
  if (sessionLogout) {
    service
      .on('DELETE /auth/session', (req) => (isLive(req) ? (live.delete(tokenOf(req)!), ok({})) : fail(401, REFUSED)))
      .on('DELETE /auth/sessions', (req) => (isLive(req) ? (live.clear(), ok({})) : fail(401, REFUSED)))
      .on('PUT /me/password', (req) => {
        if (!isLive(req)) return fail(401, REFUSED);
        if (json(req, 'current') !== current) return fail(403, { detail: { message: WRONG_CURRENT_PASSWORD } });
        current = String(json(req, 'new'));
        for (const token of [...live]) if (token !== tokenOf(req)) live.delete(token);
        return ok({});
      });
  }
  return {
    live,
    /** Ends a session on the server's side, as an expiry or a revocation does. */
    revoke: (token: string) => live.delete(token),
    /** A route that answers 401 once its token has ended, and `answer` otherwise. */
    guarded:
      <A>(answer: (req: SentRequest) => A) =>
      (req: SentRequest) =>
        isLive(req) ? answer(req) : fail(401, REFUSED),
  };
}
