import { AxiosError, AxiosHeaders, create, getAdapter, isAxiosError, isCancel, type AxiosAdapter, type AxiosInstance } from 'axios';
import { Platform } from 'react-native';

import { decodeJson, encodeJson, JsonFloat, type Encodable, type Json, type JsonRecord } from './json';
import { devicePosition, type PositionRequest } from './location';
import { platform, type Position, type PreparedPhoto } from './platform';
import { closeOverlays } from './overlays';
import { int, isRecord, obj, optStr, text } from './record';
import { reportUnexpected } from './report';
import { Session, type SessionEnd } from './session';

const TOKEN_KEY = 'access_token';
const DEV_BASE_URL = 'http://127.0.0.1:8765';

/**
 * The service base URL, without a trailing slash. Outside development it must be https; only the web
 * build keeps plain http on loopback, where the journeys and the benchmark serve it. On a phone,
 * loopback is the phone itself, so a release Android build refuses it like any other http address.
 */
export function serviceBaseUrl(): string {
  const url = (process.env.EXPO_PUBLIC_API_URL || DEV_BASE_URL).replace(/\/+$/, '');
  const webLoopback = Platform.OS === 'web' && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(url);
  if (!__DEV__ && !url.startsWith('https://') && !webLoopback) {
    throw new Error(`The service address must use https: ${url}`);
  }
  return url;
}

function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return undefined;
  // A multipart body goes as it is: the platform's HTTP stack writes its boundary into the type.
  if (data instanceof FormData) {
    headers.setContentType(false);
    return data;
  }
  headers.setContentType('application/json');
  return encodeJson(data as Encodable);
}

/** An answer body that is not JSON stays its text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The session the request belongs to: set by `Api` for every request made while a session lasts.
     * A request given an ending session carries its token outside its signal (its last requests).
     */
    session?: Session;
    /** Set by `Api` for a request sent with an ending session's token, outside its signal. */
    isLastRequest?: boolean;
    /** A 401 answer is this request's own failure (a wrong password, say), not the end of the session. */
    keepsSessionOn401?: boolean;
  }
}

/** A request with no answer after this long fails as one with no connection. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** What an answer of an ended session turns into: a promise that never settles, so nothing after it runs. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * Runs the adapter with a time limit: after `REQUEST_TIME_LIMIT_MS` without an answer the request is
 * abandoned and fails as a request without an answer. The request's own signal still aborts it.
 */
function withTimeLimit(adapter: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const abandon = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const follow = () => abandon.abort();
    outer?.addEventListener?.('abort', follow);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abandon.abort();
        reject(new AxiosError(`No answer after ${REQUEST_TIME_LIMIT_MS} ms`, AxiosError.ETIMEDOUT, config));
      }, REQUEST_TIME_LIMIT_MS);
    });
    const answered = adapter({ ...config, signal: abandon.signal, timeout: 0 });
    return Promise.race([answered, timedOut]).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', follow);
    });
  };
}

function createHttp(api: Api): AxiosInstance {
  const http = create({
    baseURL: serviceBaseUrl(),
    responseType: 'text',
    transformRequest: [(data, headers) => encodeBody(data, headers)],
    transformResponse: [decodeBody],
  });
  http.interceptors.request.use(async (config) => {
    config.isLastRequest = config.session !== undefined;
    const session = config.session ?? (await api.currentSession());
    if (session) {
      config.headers.set('Authorization', `Bearer ${session.token}`);
      if (!config.isLastRequest) {
        config.session = session;
        config.signal = session.signal;
      }
    }
    config.adapter = withTimeLimit(getAdapter(config.adapter));
    return config;
  });
  http.interceptors.response.use(
    (res) => (res.config.session?.isEnded && !res.config.isLastRequest ? never() : res),
    (error: unknown) => {
      const config = isAxiosError(error) || isCancel(error) ? (error as AxiosError).config : undefined;
      const session = config?.session;
      if (!config || !session || config.isLastRequest) throw error;
      if (session.isEnded) return never();
      if (isAxiosError(error) && error.response?.status === 401 && !config.keepsSessionOn401) {
        api.endSession('expired', session).catch(reportUnexpected);
        return never();
      }
      throw error;
    },
  );
  return http;
}

/** `Api.meta` when the service answers the bootstrap metadata with something other than an object. */
export class BootstrapShapeError extends Error {
  constructor() {
    super('GET /meta/bootstrap did not answer with an object.');
    this.name = 'BootstrapShapeError';
  }
}

/** `Api.catalog` when the bootstrap metadata carries no "catalogs" object. */
export class MissingCatalogsError extends Error {
  constructor() {
    super('The bootstrap metadata has no catalogs.');
    this.name = 'MissingCatalogsError';
  }
}

/** The one client of the service: its HTTP client, the session and the caches of the user and the bootstrap metadata. */
export class Api {
  private static current: Api | undefined;
  private client: AxiosInstance | undefined;
  private bootstrap: JsonRecord | undefined;
  /** The bootstrap request on its way, which every caller that does not ask for a refresh waits for. */
  private bootstrapLoad: Promise<JsonRecord> | undefined;
  /** The signed-in session, read from storage once; undefined while none is known or after it ended. */
  private session: Promise<Session | undefined> | undefined;
  /** That session once known, until its token is removed. */
  private known: Session | undefined;

  static get instance(): Api {
    Api.current ??= new Api();
    return Api.current;
  }

  /** Drops the instance with its caches; the next `Api.instance` is new. */
  static resetForTests(): void {
    Api.current = undefined;
  }

  get http(): AxiosInstance {
    this.client ??= createHttp(this);
    return this.client;
  }

  /** The session that lasts now: the token is read from secure storage the first time only. */
  async currentSession(): Promise<Session | undefined> {
    this.session ??= this.restore();
    const session = await this.session;
    return session?.isEnded ? undefined : session;
  }

  private async restore(): Promise<Session | undefined> {
    try {
      const token = await platform().secureStore.get(TOKEN_KEY);
      return token === null ? undefined : this.started(new Session(token));
    } catch (e) {
      // An unreadable store is read again next time.
      this.session = undefined;
      throw e;
    }
  }

  private started(session: Session): Session {
    this.known = session;
    return session;
  }

  /** Once the service can end a session, signing out ends it there too; a failure changes nothing. */
  private async endOnServer(ending: Session): Promise<void> {
    const features = this.bootstrap === undefined ? undefined : obj(this.bootstrap, 'features');
    if (!features || !isRecord(features.get('sessionLogout'))) return;
    try {
      await this.http.delete('/auth/session', { session: ending });
    } catch (e) {
      // The user is signed out here all the same; the service lets the token expire.
      if (!isHttpError(e)) reportUnexpected(e);
    }
  }

  async auth(email: string, password: string, name: string, register: boolean): Promise<void> {
    const body: Record<string, Encodable> = { email: email.trim(), password };
    if (register) {
      Object.assign(body, { name: name.trim(), accept_terms: true, accept_privacy: true, age_confirmed: true });
    }
    const res = await this.http.post<Json>(register ? '/auth/register' : '/auth/login', body);
    const token = isRecord(res.data) ? res.data.get('accessToken') : undefined;
    if (typeof token !== 'string') throw new Error('The sign-in answer carries no access token.');
    await platform().secureStore.set(TOKEN_KEY, token);
    this.session = Promise.resolve(this.started(new Session(token)));
  }

  /**
   * Ends the session that lasts now (or `session`, when it is still the one that lasts): once only,
   * in the order `Session.end` gives. A session that has already ended, or has been replaced by a
   * newer one, is left alone, so a late answer of an old session never signs out the next one.
   */
  async endSession(how: SessionEnd, session?: Session): Promise<void> {
    if (!session) await this.currentSession();
    const ending = session ?? this.known;
    if (!ending || ending !== this.known) return;
    await ending.end(how, { endOnServer: (s) => this.endOnServer(s), removeToken: () => this.logout(), closeOverlays });
  }

  /** Forgets the session and the cached user, and deletes every entry of the app's secure storage. */
  async logout(): Promise<void> {
    this.session = Promise.resolve(undefined);
    this.known = undefined;
    await platform().secureStore.clear();
  }

  async loggedIn(): Promise<boolean> {
    return (await this.currentSession()) !== undefined;
  }

  async me(): Promise<JsonRecord> {
    const session = await this.currentSession();
    if (session?.user) return session.user;
    const res = await this.http.get<Json>('/me');
    if (!isRecord(res.data)) throw new Error('GET /me did not answer with an object.');
    const user = new Map(res.data);
    if (session) session.user = user;
    return user;
  }

  async myId(): Promise<string | undefined> {
    try {
      const id = (await this.me()).get('id');
      return typeof id === 'string' ? id : undefined;
    } catch {
      // Without a user id the screens simply treat every item as someone else's.
      return undefined;
    }
  }

  /** The bootstrap metadata belongs to no user: an answer that arrives after a sign-out is kept. */
  async meta({ refresh = false }: { refresh?: boolean } = {}): Promise<JsonRecord> {
    if (this.bootstrap && !refresh) return this.bootstrap;
    if (this.bootstrapLoad && !refresh) return this.bootstrapLoad;
    const load = (async () => {
      const res = await this.http.get<Json>('/meta/bootstrap');
      if (!isRecord(res.data)) throw new BootstrapShapeError();
      this.bootstrap = new Map(res.data);
      return this.bootstrap;
    })();
    this.bootstrapLoad = load;
    try {
      return await load;
    } finally {
      if (this.bootstrapLoad === load) this.bootstrapLoad = undefined;
    }
  }

  /** The catalog's elements in order, whatever their kind: a reader skips what it cannot read. */
  async catalog(name: string): Promise<Json[]> {
    const catalogs = obj(await this.meta(), 'catalogs');
    if (!catalogs) throw new MissingCatalogsError();
    const options = catalogs.get(name);
    return Array.isArray(options) ? [...options] : [];
  }

  /** The device's position (see `devicePosition` for its failures), stored on the service before it is returned. */
  async location(request: PositionRequest): Promise<Position> {
    const position = await devicePosition(request);
    await this.http.put('/me/location', {
      lat: new JsonFloat(position.latitude),
      lng: new JsonFloat(position.longitude),
    });
    return position;
  }
}

/** Whether the bootstrap metadata announces the capability `key` under `features` (as an object). */
export async function hasFeature(key: string): Promise<boolean> {
  const features = obj(await Api.instance.meta(), 'features');
  return features !== undefined && obj(features, key) !== undefined;
}

/** The settings of the photo upload capability: how many photos one record takes, and the largest file. */
export interface MediaUpload {
  maxPhotos: number;
  maxBytes: number;
}

const DEFAULT_MAX_PHOTOS = 4;
const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;

/** `features.mediaUpload` of the bootstrap metadata; undefined (off) when absent or not an object. */
export function mediaUploadOf(meta: JsonRecord | undefined): MediaUpload | undefined {
  const features = meta && obj(meta, 'features');
  const settings = features && obj(features, 'mediaUpload');
  if (!settings) return undefined;
  const maxPhotos = int(settings, 'maxPhotos', DEFAULT_MAX_PHOTOS);
  const maxBytes = int(settings, 'maxBytes', DEFAULT_MAX_BYTES);
  return {
    maxPhotos: maxPhotos >= 1 ? maxPhotos : DEFAULT_MAX_PHOTOS,
    maxBytes: maxBytes >= 1 ? maxBytes : DEFAULT_MAX_BYTES,
  };
}

/** A photo the service has stored, not yet attached to anything. */
export interface UploadedPhoto {
  id: string;
  url: string;
  thumbUrl: string;
}

/**
 * POST /media, multipart with the one field "file", through the shared client (and so within the
 * session). `onProgress` gets the share sent, 0 to 1.
 */
export async function uploadPhoto(photo: PreparedPhoto, onProgress: (sent: number) => void): Promise<UploadedPhoto> {
  const form = new FormData();
  // React Native's FormData takes the { uri, name, type } part of a file; the DOM's takes a Blob.
  if (photo.part instanceof Blob) form.append('file', photo.part, 'photo.jpg');
  else form.append('file', photo.part as unknown as Blob);
  const res = await Api.instance.http.post<Json>('/media', form, {
    onUploadProgress: (e) => {
      if (e.total) onProgress(Math.min(1, e.loaded / e.total));
    },
  });
  const answer = res.data;
  const id = isRecord(answer) ? optStr(answer, 'id') : undefined;
  if (!isRecord(answer) || id === undefined) throw new Error("POST /media did not answer with the photo's id.");
  const url = optStr(answer, 'url') ?? photo.uri;
  return { id, url, thumbUrl: optStr(answer, 'thumbUrl') ?? url };
}

/** True for the HTTP client's failures: an answer outside 200–299, or no answer at all. */
export function isHttpError(e: unknown): e is AxiosError<Json> {
  return isAxiosError(e) && !isCancel(e);
}

/** The Turkish sentence for a failed request. */
export function apiMessage(e: AxiosError<Json>): string {
  const body = e.response?.data;
  if (isRecord(body)) {
    const detail = body.get('detail');
    if (isRecord(detail)) {
      const m = detail.get('message');
      return m === undefined || m === null ? 'İşlem başarısız.' : text(m);
    }
    if (Array.isArray(detail) && detail.length > 0) {
      const first = detail[0];
      const msg = isRecord(first) ? first.get('msg') : undefined;
      return msg === undefined || msg === null ? 'Gönderilen bilgiler geçersiz. Alanları kontrol et.' : `Geçersiz değer: ${text(msg)}`;
    }
  }
  if (!e.response) return 'Bağlantı kurulamadı.';
  return `İşlem başarısız (${e.response.status}).`;
}

/**
 * The service's complaints about single fields in a 422 answer: each item of its "detail" list whose
 * "loc" is `at` followed by a field key gives that key its "msg" (the first one per key). Anything
 * else gives nothing: the answer's sentence still comes through `apiMessage`.
 */
export function fieldIssues(error: unknown, at: readonly string[]): Map<string, string> {
  const issues = new Map<string, string>();
  if (!isHttpError(error) || error.response?.status !== 422) return issues;
  const body = error.response.data;
  const detail = isRecord(body) ? body.get('detail') : undefined;
  if (!Array.isArray(detail)) return issues;
  for (const item of detail) {
    if (!isRecord(item)) continue;
    const loc: Json | undefined = item.get('loc');
    const msg = item.get('msg');
    if (!Array.isArray(loc) || loc.length !== at.length + 1 || msg === undefined || msg === null) continue;
    if (!at.every((part, i) => loc[i] === part)) continue;
    const key = loc[at.length];
    if (typeof key === 'string' && !issues.has(key)) issues.set(key, text(msg));
  }
  return issues;
}
