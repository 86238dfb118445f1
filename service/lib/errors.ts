import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';

import { encodeJson } from './json';

export type Loc = (string | number)[];

export interface FieldIssue {
  loc: Loc;
  msg: string;
  type: string;
}

/** A refused business rule: answered as {"detail": {"message": ...}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Invalid fields: answered with 422 as {"detail": [{"msg", "loc", "type"}]}. */
export class ValidationError extends Error {
  constructor(readonly issues: FieldIssue[]) {
    super(issues[0]?.msg ?? 'Geçersiz istek.');
  }
}

export const badRequest = (m: string) => new ApiError(400, m);
export const forbidden = (m: string) => new ApiError(403, m);
export const notFound = (m: string) => new ApiError(404, m);
export const conflict = (m: string) => new ApiError(409, m);
export const invalid = (loc: Loc, msg: string, type = 'value_error') => new ValidationError([{ loc, msg, type }]);

export const UNAUTHORIZED = 'Oturum geçersiz. Lütfen tekrar giriş yap.';

const byStatus: Record<number, string> = {
  400: 'İstek anlaşılamadı.',
  401: UNAUTHORIZED,
  403: 'Bu işlem için yetkin yok.',
  404: 'Aradığın kayıt bulunamadı.',
  405: 'Bu adres bu yöntemi desteklemiyor.',
  413: 'İstek gövdesi çok büyük.',
  415: 'İstek gövdesi JSON olarak gönderilmeli.',
  408: 'İstek zamanında tamamlanmadı. Bağlantını kontrol edip tekrar dene.',
  429: 'Çok fazla istek gönderdin. Biraz bekleyip tekrar dene.',
  431: 'İstek başlıkları çok büyük.',
  503: 'Hizmet şu an yeniden başlıyor. Biraz sonra tekrar dene.',
};

/**
 * What Node's HTTP parser refuses (not HTTP, oversized headers, a request that never finished)
 * never reaches a route; it is answered on the socket, in the same shape as everything else.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  const response = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable || response?.headersSent) {
    socket.destroy(err);
    return;
  }
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = encodeJson({ detail: { message: status === 400 ? 'İstek geçerli bir HTTP isteği değil.' : byStatus[status] } });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Every error, ours or Fastify's, leaves in one of the two shapes the client reads. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ detail: { message: 'Adres bulunamadı.' } });
  });
  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    if (err instanceof ValidationError) {
      return reply.code(422).send({ detail: err.issues });
    }
    if (err instanceof ApiError) {
      return reply.code(err.status).send({ detail: { message: err.message } });
    }
    const fe = err as FastifyError;
    if (fe.validation) {
      const issues = fe.validation.map((v) => ({
        loc: [fe.validationContext ?? 'body', ...v.instancePath.split('/').filter(Boolean)],
        msg: 'Gönderilen değer geçersiz.',
        type: v.keyword,
      }));
      return reply.code(422).send({ detail: issues });
    }
    const status = fe.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: { message: byStatus[status] ?? 'İstek işlenemedi.' } });
    }
    req.log.error({ err }, 'unhandled error');
    return reply.code(500).send({ detail: { message: 'Beklenmeyen bir hata oluştu. Lütfen tekrar dene.' } });
  });
}
