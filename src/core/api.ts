import { AxiosError, AxiosHeaders, create, isAxiosError, isCancel, type AxiosInstance } from 'axios';
import { Platform } from 'react-native';

import { decodeJson, encodeJson, JsonFloat, type Encodable, type Json, type JsonRecord } from './json';
import { devicePosition, type PositionRequest } from './location';
import { platform, type Position } from './platform';
import { isRecord, obj, text } from './record';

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

function createHttp(): AxiosInstance {
  const http = create({
    baseURL: serviceBaseUrl(),
    timeout: 0,
    responseType: 'text',
    transformRequest: [(data, headers) => encodeBody(data, headers)],
    transformResponse: [decodeBody],
  });
  http.interceptors.request.use(async (config) => {
    const token = await platform().secureStore.get(TOKEN_KEY);
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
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
  private user: JsonRecord | undefined;
  private bootstrap: JsonRecord | undefined;
  /** Counts sign-outs: an answer asked for before the latest one is dropped. */
  private session = 0;

  static get instance(): Api {
    Api.current ??= new Api();
    return Api.current;
  }

  /** Drops the instance with its caches; the next `Api.instance` is new. */
  static resetForTests(): void {
    Api.current = undefined;
  }

  get http(): AxiosInstance {
    this.client ??= createHttp();
    return this.client;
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
  }

  async logout(): Promise<void> {
    this.session++;
    this.user = undefined;
    await platform().secureStore.clear();
  }

  /** Fails when a sign-out came between the question and its answer, so the answer is neither kept nor used. */
  private sameSession(asked: number, what: string): void {
    if (asked !== this.session) throw new Error(`${what} answered after the session that asked for it had ended.`);
  }

  async loggedIn(): Promise<boolean> {
    return (await platform().secureStore.get(TOKEN_KEY)) !== null;
  }

  async me(): Promise<JsonRecord> {
    if (this.user) return this.user;
    const asked = this.session;
    const res = await this.http.get<Json>('/me');
    this.sameSession(asked, 'GET /me');
    if (!isRecord(res.data)) throw new Error('GET /me did not answer with an object.');
    this.user = new Map(res.data);
    return this.user;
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
    const res = await this.http.get<Json>('/meta/bootstrap');
    if (!isRecord(res.data)) throw new BootstrapShapeError();
    this.bootstrap = new Map(res.data);
    return this.bootstrap;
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
