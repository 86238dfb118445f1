import { Api, apiMessage, isHttpError, mediaUploadOf } from './api';
import { decodeJson, type Encodable, type JsonRecord } from './json';
import type { PermissionState } from './platform';
import { text } from './record';
import { onSessionEnd } from './session';
import { fail, held, noConnection, ok, useFakeService, type Answer } from '../test/fakeService';

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 0));
}

async function failure(answer: Answer): Promise<string> {
  const service = useFakeService().on('GET /x', answer);
  const error = await Api.instance.http.get('/x').catch((e: unknown) => e);
  expect(isHttpError(error)).toBe(true);
  expect(service.requests).toHaveLength(1);
  return apiMessage(error as never);
}

describe('apiMessage', () => {
  it.each<[string, Answer, string]>([
    ['detail object with message', fail(400, { detail: { message: 'Bu e-posta kayıtlı.' } }), 'Bu e-posta kayıtlı.'],
    ['detail object with a numeric message', fail(400, { detail: { message: 42 } }), '42'],
    ['empty detail object', fail(400, { detail: {} }), 'İşlem başarısız.'],
    ['detail message null', fail(409, { detail: { message: null } }), 'İşlem başarısız.'],
    ['detail list with msg', fail(422, { detail: [{ msg: 'yaş sayı olmalı' }] }), 'Geçersiz değer: yaş sayı olmalı'],
    ['detail list of texts', fail(422, { detail: ['bad'] }), 'Gönderilen bilgiler geçersiz. Alanları kontrol et.'],
    ['detail list, object without msg', fail(422, { detail: [{ loc: ['x'] }] }), 'Gönderilen bilgiler geçersiz. Alanları kontrol et.'],
    ['empty detail list', fail(422, { detail: [] }), 'İşlem başarısız (422).'],
    ['detail text', fail(500, { detail: 'boom' }), 'İşlem başarısız (500).'],
    ['body without detail', fail(404, { error: 'x' }), 'İşlem başarısız (404).'],
    ['body that is not JSON', fail(502, '<html>Bad Gateway</html>'), 'İşlem başarısız (502).'],
    ['empty body', fail(503), 'İşlem başarısız (503).'],
    ['no connection', noConnection, 'Bağlantı kurulamadı.'],
  ])('%s', async (_, answer, expected) => expect(await failure(answer)).toBe(expected));
});

describe('Api on the wire', () => {
  it('reads the token from storage once and keeps it, and sends none without one', async () => {
    const service = useFakeService().on('GET /me', ok({ id: 'u1' }));
    await Api.instance.http.get('/me');
    useFakeService().on('GET /me', ok({ id: 'u1' }));
    device.store.set('access_token', 'tok en');
    const reads = jest.spyOn(device.secureStore, 'get');
    await Api.instance.http.get('/me');
    device.store.set('access_token', 'changed');
    await Api.instance.http.get('/me');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(service.requests.map((r) => r.headers.authorization)).toEqual([undefined]);
  });

  it('signs in with the trimmed email and the password as typed, and stores the token', async () => {
    const service = useFakeService().on('POST /auth/login', ok({ accessToken: 'T1' }));
    await Api.instance.auth('  ada@example.com \n', ' şifre 1 ', 'Ada', false);
    expect(service.requests[0].body).toBe('{"email":"ada@example.com","password":" şifre 1 "}');
    expect(device.store.get('access_token')).toBe('T1');
    expect(await Api.instance.loggedIn()).toBe(true);
  });

  it('registers with the trimmed name and the three consents, in order', async () => {
    const service = useFakeService().on('POST /auth/register', ok({ accessToken: 'T2' }));
    await Api.instance.auth('a@b.co', 'pw', '  Ada Su ', true);
    expect(service.requests[0].body).toBe(
      '{"email":"a@b.co","password":"pw","name":"Ada Su","accept_terms":true,"accept_privacy":true,"age_confirmed":true}',
    );
  });

  it.each<[string, Answer]>([
    ['a refusal', fail(401, { detail: { message: 'Hatalı şifre.' } })],
    ['an answer without a token', ok({ token: 'x' })],
    ['a token that is not text', ok({ accessToken: 5 })],
  ])('stores nothing after %s', async (_, answer) => {
    useFakeService().on('POST /auth/login', answer);
    await expect(Api.instance.auth('a@b.co', 'pw', '', false)).rejects.toBeDefined();
    expect(device.store.size).toBe(0);
  });

  it('caches the user until logout and the metadata beyond it', async () => {
    const service = useFakeService()
      .on('GET /me', ok({ id: 'u1' }))
      .on('GET /meta/bootstrap', ok({ catalogs: {} }));
    device.store.set('access_token', 'T');
    device.store.set('other', 'x');
    await Api.instance.me();
    await Api.instance.me();
    await Api.instance.meta();
    await Api.instance.logout();
    expect(device.store.size).toBe(0);
    expect(await Api.instance.loggedIn()).toBe(false);
    await Api.instance.me();
    await Api.instance.meta();
    expect(service.sent('GET /me')).toHaveLength(2);
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(1);
    await Api.instance.meta({ refresh: true });
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(2);
  });

  it('never hands back a GET /me answer of an ended session, so the next user gets their own id', async () => {
    const late = held();
    const service = useFakeService().on('GET /me', () => late.answer);
    device.store.set('access_token', 'T-old');
    let settled = false;
    void Api.instance.myId().finally(() => (settled = true));
    await until(() => service.requests.length === 1);
    await Api.instance.endSession('signedOut');
    service.on('POST /auth/login', ok({ accessToken: 'T-new' }));
    await Api.instance.auth('a@b.co', 'pw', '', false);
    late.release(ok({ id: 'u-old' }));
    service.on('GET /me', ok({ id: 'u-new' }));
    await expect(Api.instance.myId()).resolves.toBe('u-new');
    expect(settled).toBe(false);
    expect(service.sent('GET /me').map((r) => r.headers.authorization)).toEqual(['Bearer T-old', 'Bearer T-new']);
  });

  it('keeps a bootstrap answered after logout: signing out does not clear the metadata', async () => {
    const late = held();
    const service = useFakeService().on('GET /meta/bootstrap', () => late.answer);
    const asked = Api.instance.meta();
    await until(() => service.requests.length === 1);
    await Api.instance.logout();
    late.release(ok({ catalogs: { species: [{ slug: 'kept' }] } }));
    expect(text(await asked)).toBe('{"catalogs":{"species":[{"slug":"kept"}]}}');
    expect(text(await Api.instance.catalog('species'))).toBe('[{"slug":"kept"}]');
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(1);
  });

  it('shares the bootstrap request on its way, and asks again after a failure', async () => {
    const first = held();
    const service = useFakeService().on('GET /meta/bootstrap', () => first.answer);
    const both = Promise.allSettled([Api.instance.meta(), Api.instance.meta()]);
    await until(() => service.requests.length === 1);
    first.release(fail(503));
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    service.on('GET /meta/bootstrap', ok({ catalogs: {} }));
    await Api.instance.meta();
    expect(service.sent('GET /meta/bootstrap')).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['GET /me fails', fail(500)],
    ['"id" is a number', ok({ id: 7 })],
    ['the answer is not an object', ok([1])],
  ])('myId yields nothing when %s', async (_, answer) => {
    useFakeService().on('GET /me', answer);
    await expect(Api.instance.myId()).resolves.toBeUndefined();
  });

  it('reads catalogs, an unknown one as empty, and fails without a catalogs object', async () => {
    useFakeService().on(
      'GET /meta/bootstrap',
      ok({ catalogs: { species: [{ slug: 'cat', label: 'Kedi' }, 'stray', 3, null, [], { slug: 'dog' }], none: null } }),
    );
    // Every element, in order: the readers skip what they cannot read.
    expect(text(await Api.instance.catalog('species'))).toBe('[{"slug":"cat","label":"Kedi"},"stray",3,null,[],{"slug":"dog"}]');
    expect(await Api.instance.catalog('cities')).toEqual([]);
    expect(await Api.instance.catalog('none')).toEqual([]);
    useFakeService().on('GET /meta/bootstrap', ok({ modules: [] }));
    await expect(Api.instance.catalog('species')).rejects.toThrow();
  });
});

describe('Api.location', () => {
  const exact = { accuracy: 'exact', mayAsk: true } as const;

  it('reports the position as floats before returning it', async () => {
    const service = useFakeService().on('PUT /me/location', ok({}));
    device.position = { latitude: 41, longitude: 29.05 };
    await expect(Api.instance.location(exact)).resolves.toEqual({ latitude: 41, longitude: 29.05 });
    expect(service.requests[0].body).toBe('{"lat":41.0,"lng":29.05}');
    expect(device.positionRequests).toEqual(['exact']);
  });

  type Setting = {
    permission: PermissionState;
    promptAnswer?: PermissionState;
    mayAsk: boolean;
    position?: Error;
    servicesEnabled?: boolean;
  };
  type Case = [string, Setting, string | undefined, number];
  it.each<Case>([
    ['asks once when never asked and the user acted', { permission: 'denied', promptAnswer: 'granted', mayAsk: true }, undefined, 1],
    ['never asks for a load nobody asked for', { permission: 'denied', promptAnswer: 'granted', mayAsk: false }, 'Konum izni gerekli.', 0],
    ['fails after a refusal at the prompt', { permission: 'denied', promptAnswer: 'denied', mayAsk: true }, 'Konum izni gerekli.', 1],
    [
      'fails without a prompt when denied for good',
      { permission: 'deniedForever', mayAsk: true },
      'Konum izni kapalı. Ayarlardan açabilirsin.',
      0,
    ],
    [
      'fails at once when refused for good at the prompt',
      { permission: 'denied', promptAnswer: 'deniedForever', mayAsk: true },
      'Konum izni kapalı. Ayarlardan açabilirsin.',
      1,
    ],
    [
      'leaves a browser that would ask by itself alone unless the user acted',
      { permission: 'undetermined', mayAsk: false },
      'Konum izni gerekli.',
      0,
    ],
    [
      'tells location switched off from no fix',
      { permission: 'granted', mayAsk: true, position: new Error('unsatisfied settings'), servicesEnabled: false },
      'Konum servisleri kapalı. Açıp tekrar dene.',
      0,
    ],
    [
      'fails as no position when the service has none',
      { permission: 'granted', mayAsk: false, position: new Error('no fix') },
      'Konum alınamadı. Tekrar dene.',
      0,
    ],
  ])('%s', async (_, { mayAsk, ...state }, failure, prompts) => {
    const service = useFakeService().on('PUT /me/location', ok({}));
    Object.assign(device, state);
    const error = await Api.instance.location({ accuracy: 'nearby', mayAsk }).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (failure === undefined) expect(error).toBeUndefined();
    else expect(error).toEqual(expect.objectContaining({ name: 'LocationError', message: failure }));
    expect(device.prompts).toBe(prompts);
    expect(service.sent('PUT /me/location')).toHaveLength(failure ? 0 : 1);
  });

  it('fails as no position when the location service has not answered in 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      device.position = 'never';
      let outcome: string | undefined;
      void Api.instance.location(exact).then(
        () => (outcome = 'answered'),
        (e: Error) => (outcome = e.message),
      );
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('Konum alınamadı. Tekrar dene.');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when the report to the service fails', async () => {
    useFakeService().on('PUT /me/location', fail(500));
    await expect(Api.instance.location(exact)).rejects.toHaveProperty('response.status', 500);
  });
});

describe('mediaUploadOf', () => {
  it.each([
    ['{"features":{"mediaUpload":{"maxPhotos":4,"maxBytes":10485760}}}', { maxPhotos: 4, maxBytes: 10485760 }],
    ['{"features":{"mediaUpload":{"maxPhotos":2}}}', { maxPhotos: 2, maxBytes: 10485760 }],
    ['{"features":{"mediaUpload":{}}}', { maxPhotos: 4, maxBytes: 10485760 }],
    ['{"features":{"mediaUpload":{"maxPhotos":0,"maxBytes":"big"}}}', { maxPhotos: 4, maxBytes: 10485760 }],
    ['{"features":{"mediaUpload":{"maxPhotos":2.5}}}', { maxPhotos: 4, maxBytes: 10485760 }],
    ['{"features":{"mediaUpload":true}}', undefined],
    ['{"features":{"mediaUpload":[]}}', undefined],
    ['{"features":{"mediaUpload":null}}', undefined],
    ['{"features":{}}', undefined],
    ['{"features":[{"mediaUpload":{}}]}', undefined],
    ['{}', undefined],
  ])('reads %s', (json, settings) => expect(mediaUploadOf(decodeJson(json) as JsonRecord)).toEqual(settings));
});

describe('the session', () => {
  it('ends once, in order: its last requests with its token outside its signal, the abort, the token, the overlays, the listeners', async () => {
    const steps: string[] = [];
    const running = held();
    const service = useFakeService()
      .on('GET /meta/bootstrap', ok({ features: { sessionLogout: {} } }))
      .on('GET /slow', () => running.answer)
      .on('DELETE /auth/session', (req) => (steps.push(`server sign-out ${req.headers.authorization}`), ok({})));
    device.store.set('access_token', 'T');
    await Api.instance.meta();
    const session = (await Api.instance.currentSession())!;
    session.beforeEnd(async (s) => void steps.push(`last request, aborted: ${s.signal.aborted}`));
    session.onEnd(() => steps.push(`stopped, store: ${device.store.size}`));
    const stop = onSessionEnd((how) => steps.push(`ended ${how}, store: ${device.store.size}`));
    let settled = false;
    void Api.instance.http.get('/slow').finally(() => (settled = true));
    await until(() => service.sent('GET /slow').length === 1);
    await Promise.all([Api.instance.endSession('signedOut'), Api.instance.endSession('deleted')]);
    await Api.instance.endSession('signedOut');
    stop();
    running.release(ok({}));
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toEqual(['last request, aborted: false', 'server sign-out Bearer T', 'stopped, store: 1', 'ended signedOut, store: 0']);
    expect(settled).toBe(false);
    expect(await Api.instance.loggedIn()).toBe(false);
  });

  it.each<[string, Encodable | undefined, boolean]>([
    ['announced', { sessionLogout: {} }, true],
    ['announced with settings', { sessionLogout: { all: true } }, true],
    ['absent', {}, false],
    ['not an object', { sessionLogout: true }, false],
    ['without features', undefined, false],
  ])('ends the session on the server at sign-out only when "sessionLogout" is %s', async (_, features, isSent) => {
    const service = useFakeService()
      .on('GET /meta/bootstrap', ok(features === undefined ? {} : { features }))
      .on('DELETE /auth/session', fail(500));
    device.store.set('access_token', 'T');
    await Api.instance.meta();
    await Api.instance.endSession('signedOut');
    expect(service.sent('DELETE /auth/session').length).toBe(isSent ? 1 : 0);
    expect(device.store.size).toBe(0);
  });

  it('ends with a 401 to a request that carried its token, sending nothing more; other 401s are the request’s own', async () => {
    const ended = jest.fn();
    const stop = onSessionEnd(ended);
    const service = useFakeService()
      .on('GET /meta/bootstrap', ok({ features: { sessionLogout: {} } }))
      .on('POST /auth/login', fail(401, { detail: { message: 'Hatalı şifre.' } }))
      .on('DELETE /me', fail(401))
      .on('GET /me', fail(401));
    // Without a token a 401 is the request's failure.
    await expect(Api.instance.http.get('/me')).rejects.toHaveProperty('response.status', 401);
    await expect(Api.instance.auth('a@b.co', 'pw', '', false)).rejects.toHaveProperty('response.status', 401);
    device.store.set('access_token', 'T');
    useFakeService().on('GET /me', fail(401)).on('DELETE /me', fail(401)).on('GET /meta/bootstrap', ok({}));
    await Api.instance.meta();
    await expect(Api.instance.http.delete('/me', { keepsSessionOn401: true })).rejects.toHaveProperty('response.status', 401);
    expect(ended).not.toHaveBeenCalled();
    let settled = false;
    void Api.instance.http.get('/me').finally(() => (settled = true));
    await until(() => ended.mock.calls.length > 0);
    stop();
    expect(ended.mock.calls).toEqual([['expired']]);
    expect(settled).toBe(false);
    expect(device.store.size).toBe(0);
    expect(service.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('fails a request without an answer after 30 s as one without a connection', async () => {
    jest.useFakeTimers();
    try {
      useFakeService().on('GET /x', () => held().answer);
      const asked = Api.instance.http.get('/x').catch((e: unknown) => e);
      let settled = false;
      void asked.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await asked;
      expect(isHttpError(error)).toBe(true);
      expect(apiMessage(error as never)).toBe('Bağlantı kurulamadı.');
    } finally {
      jest.useRealTimers();
    }
  });
});
