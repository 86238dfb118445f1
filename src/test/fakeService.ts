import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { Api } from '../core/api';
import { decodeJson, encodeJson, type Encodable, type Json } from '../core/json';

/** One request as it went over the wire. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body exactly as sent, or undefined without one. */
  body: string | undefined;
  /** The body decoded (objects as Maps), or undefined. */
  json: Json | undefined;
  params: Record<string, string>;
  /** A multipart body, as sent. */
  form: FormData | undefined;
  /** Reports upload progress to the request's `onUploadProgress`, as the browser or the phone would. */
  progress: (loaded: number, total: number) => void;
}

export type Answer = { status: number; body?: Encodable | string } | { noConnection: true };

type Handler = (req: SentRequest) => Answer | Promise<Answer>;

export function ok(body?: Encodable): Answer {
  return { status: 200, body };
}

export function fail(status: number, body?: Encodable | string): Answer {
  return { status, body };
}

export const noConnection: Answer = { noConnection: true };

/** An answer that is held back until the test releases it. */
export function held(): { answer: Promise<Answer>; release: (a: Answer) => void } {
  let release!: (a: Answer) => void;
  const answer = new Promise<Answer>((r) => (release = r));
  return { answer, release };
}

function routeMatcher(pattern: string): (method: string, path: string) => Record<string, string> | undefined {
  const [m, p] = pattern.split(' ');
  const names: string[] = [];
  const re = new RegExp(`^${p.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_, n: string) => (names.push(n), '([^/]+)'))}$`);
  return (method, path) => {
    if (method !== m) return undefined;
    const match = re.exec(path);
    if (!match) return undefined;
    return Object.fromEntries(names.map((n, i) => [n, decodeURIComponent(match[i + 1])]));
  };
}

/**
 * The service as tests see it: answers at the axios adapter by "METHOD /path" (with {name} parts),
 * records every request, and answers 404 to anything not routed.
 */
export class FakeService {
  readonly requests: SentRequest[] = [];
  private routes: { match: ReturnType<typeof routeMatcher>; handler: Handler }[] = [];
  private fallback: Handler | undefined;

  /** Routes a request; later routes win over earlier ones for the same request. */
  on(pattern: string, handler: Handler | Answer): this {
    this.routes.unshift({ match: routeMatcher(pattern), handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** Answers every request that no route takes (instead of 404). */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /** The requests sent to "METHOD /path" (exact path, no pattern). */
  sent(pattern: string): SentRequest[] {
    const [m, p] = pattern.split(' ');
    return this.requests.filter((r) => r.method === m && r.path === p);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '', 'http://service.test');
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined && v !== null) query[k] = String(v);
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string') headers[k.toLowerCase()] = v;
    }
    const body = typeof config.data === 'string' ? config.data : undefined;
    const method = (config.method ?? 'get').toUpperCase();
    const req: SentRequest = {
      method,
      path: url.pathname,
      query,
      headers,
      body,
      json: body === undefined ? undefined : decodeJson(body),
      params: {},
      form: config.data instanceof FormData ? config.data : undefined,
      progress: (loaded, total) =>
        config.onUploadProgress?.({ loaded, total, progress: loaded / total, bytes: loaded, lengthComputable: true, upload: true }),
    };
    this.requests.push(req);
    let answer: Answer = { status: 404, body: { detail: { message: `${method} ${url.pathname} is not routed` } } };
    const route = this.routes.find((r) => r.match(method, url.pathname));
    if (route) {
      req.params = route.match(method, url.pathname)!;
      answer = await route.handler(req);
    } else if (this.fallback) {
      answer = await this.fallback(req);
    }
    if ('noConnection' in answer) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const data = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : encodeJson(answer.body);
    const response = { data, status: answer.status, statusText: String(answer.status), headers: {}, config, request: {} };
    if (answer.status < 200 || answer.status > 299) {
      throw new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
}

/** A fresh `Api` whose HTTP client talks to a new fake service. */
export function useFakeService(): FakeService {
  const service = new FakeService();
  Api.resetForTests();
  Api.instance.http.defaults.adapter = service.adapter;
  return service;
}
