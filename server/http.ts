// Reading requests and writing the failure envelope, for the API and the framework's own errors.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Lang } from './messages';
import { ApiError } from './validate';

export const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, Authorization, X-API-Token, X-App-Language, X-App-Currency',
  'access-control-max-age': '600',
};

export function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(header(req, 'authorization') ?? '');
  const token = bearer?.[1] ?? header(req, 'x-api-token')?.trim();
  return token && token.length <= 200 ? token : undefined;
}

export function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query as Record<string, unknown> | undefined) ?? {};
}

/**
 * Whether the query of a request address holds a %-escape that decodes to nothing: not two
 * hex digits, or bytes that are no UTF-8. The query parser would pass such a part on as it
 * was written, so "country=%zz" would look for a country called "%zz".
 */
export function hasMalformedQuery(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0) return false;
  return url
    .slice(at + 1)
    .split('#', 1)[0]!
    .split('&')
    .some((part) => {
      try {
        decodeURIComponent(part.replace(/\+/g, ' '));
        return false;
      } catch {
        return true;
      }
    });
}

export function textParam(req: FastifyRequest, key: string): string {
  const value = queryOf(req)[key];
  return typeof value === 'string' ? value : '';
}

/** A JSON body must be an object; an empty body stands for an empty one. */
export function parseBody(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(raw));
  } catch {
    throw new ApiError(400, 'invalid_json', 'invalid_json');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'invalid_body', 'invalid_body');
  }
  return parsed as Record<string, unknown>;
}

/** The envelope of a failure, as it goes over the wire. */
function envelope(lang: Lang, error: ApiError): string {
  return JSON.stringify({
    success: false,
    error: { message: error.messageIn(lang), code: error.code, fields: error.fields },
  });
}

export function sendError(reply: FastifyReply, lang: Lang, error: ApiError) {
  if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
  return reply
    .code(error.status)
    .headers(corsHeaders)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(envelope(lang, error));
}

/** Errors raised before a route runs or while the framework reads a request. */
export function frameworkError(error: { statusCode?: number; code?: string }): ApiError {
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_BAD_URL') return new ApiError(400, 'bad_url', 'bad_url');
  if (status === 414) return new ApiError(414, 'bad_url', 'bad_url');
  if (status === 413) return new ApiError(413, 'body_too_large', 'body_too_large');
  if (status === 431) return new ApiError(431, 'headers_too_large', 'headers_too_large');
  if (status >= 400 && status < 500) return new ApiError(400, 'invalid_body', 'invalid_body');
  return new ApiError(500, 'server_error', 'server_error');
}

/**
 * A request the HTTP parser gave up on (bad syntax, oversized headers, too slow): the
 * headers may not have been read, so the answer is in English, and the connection closes.
 */
export function socketError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const apiError =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? new ApiError(408, 'request_timeout', 'request_timeout')
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? new ApiError(431, 'headers_too_large', 'headers_too_large')
        : new ApiError(400, 'bad_request', 'bad_request');
  if (socket.writable && socket.bytesWritten === 0) {
    const body = envelope('en', apiError);
    socket.write(
      `HTTP/1.1 ${apiError.status} ${STATUS_CODES[apiError.status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
