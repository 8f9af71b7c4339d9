import type { ErrorRequestHandler, Request, RequestHandler, Response } from 'express';
import { AppError, badRequest, invalid } from './errors';

export type Body = Record<string, unknown>;

export function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ error: true, message });
}

/** The JSON body as an object; bodies of any other shape are refused. */
export function body(req: Request): Body {
  const b: unknown = req.body;
  if (b === undefined || b === null) {
    if (req.headers['content-length'] && req.headers['content-length'] !== '0' && !req.is('application/json'))
      throw new AppError(415, 'Ожидается тело в формате JSON (Content-Type: application/json)');
    return {};
  }
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('Тело запроса должно быть JSON-объектом');
  return b as Body;
}

export function requiredInt(
  b: Body,
  key: string,
  message = `Поле «${key}» должно быть целым числом`,
): number {
  const v = b[key];
  if (v === undefined || v === null) throw invalid(`Не указано поле «${key}»`);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalid(message);
  return v;
}

export function optionalInt(b: Body, key: string, min: number, max: number): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max)
    throw invalid(`Поле «${key}» должно быть целым числом от ${min} до ${max}`);
  return v;
}

export function optionalText(b: Body, key: string, maxLength: number): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(`Поле «${key}» должно быть строкой`);
  if (v.length > maxLength) throw invalid(`Поле «${key}» длиннее ${maxLength} символов`);
  return v;
}

export function optionalBool(b: Body, key: string): boolean | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw invalid(`Поле «${key}» должно быть true или false`);
  return v;
}

/** A query parameter as an integer within bounds; absent gives the fallback. */
export function queryInt(req: Request, key: string, fallback: number, min: number, max: number): number {
  const raw = req.query[key];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\s*\d+\s*$/.test(raw))
    throw badRequest(`Параметр «${key}» должен быть целым числом`);
  const n = Number(raw);
  if (n < min || n > max) throw badRequest(`Параметр «${key}» должен быть от ${min} до ${max}`);
  return n;
}

export function queryText(req: Request, key: string): string | undefined {
  const raw = req.query[key];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw badRequest(`Параметр «${key}» указан несколько раз`);
  return raw;
}

export function pathInt(req: Request, key: string): number {
  const raw = req.params[key];
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw))
    throw badRequest(`Некорректный идентификатор «${key}»`);
  return Number(raw);
}

/** Any origin may call the API: the web build runs elsewhere, and no cookies are involved. */
export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
  // Chrome's private-network preflight, for a web build served from a LAN address.
  if (req.headers['access-control-request-private-network'] === 'true')
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
};

/**
 * State-changing console and hook calls must be JSON (or bodiless), which a
 * foreign web page cannot send without a preflight that we never grant.
 */
export const jsonOnly: RequestHandler = (req, _res, next) => {
  const hasBody =
    Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD' && hasBody && !req.is('application/json'))
    return next(new AppError(415, 'Ожидается тело в формате JSON (Content-Type: application/json)'));
  next();
};

/**
 * The console and hooks have no login, so a page from another site must not
 * be able to drive them through the visitor's browser: browsers always send
 * Origin on such requests, and it must name this server.
 */
export const sameOriginOnly: RequestHandler = (req, _res, next) => {
  const origin = req.headers.origin;
  if (req.method !== 'GET' && req.method !== 'HEAD' && origin !== undefined) {
    let host: string | undefined;
    try {
      host = new URL(origin).host;
    } catch {
      host = undefined;
    }
    if (host !== req.headers.host) return next(new AppError(403, 'Запрос с другого сайта отклонён'));
  }
  next();
};

/** The host name of a Host header ("[::1]:8790" gives "::1"), lower-cased; null when absent or odd. */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined || header === '') return null;
  try {
    const name = new URL(`http://${header}`).hostname.toLowerCase();
    return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  } catch {
    return null;
  }
}

/**
 * The console and hooks answer only under this server's own names, reads included: a foreign
 * page whose host name resolves to this machine (DNS rebinding) is same-origin to itself and
 * would pass the Origin check.
 */
export function knownHostsOnly(allowed: () => ReadonlySet<string>): RequestHandler {
  return (req, _res, next) => {
    const name = hostNameOf(req.headers.host);
    if (name === null || !allowed().has(name))
      return next(new AppError(403, 'Запрос к неизвестному имени сервера отклонён'));
    next();
  };
}

export function requestLog(quiet: boolean): RequestHandler {
  return (req, res, next) => {
    if (quiet) return next();
    const started = process.hrtime.bigint();
    res.on('finish', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // Path only: queries and bodies may carry personal data, headers carry tokens.
      const path = req.originalUrl.split('?')[0];
      console.log(`${req.method} ${path} ${res.statusCode} ${ms.toFixed(1)} мс`);
    });
    next();
  };
}

interface BodyParserError {
  type?: string;
  status?: number;
  code?: string;
}

/** zlib and brotli refusing a body that only claims to be compressed. */
function isDecompressionError(err: BodyParserError): boolean {
  return typeof err.code === 'string' && (err.code.startsWith('Z_') || err.code.includes('BROTLI'));
}

export function errorHandler(quiet: boolean): ErrorRequestHandler {
  return (err: unknown, _req, res, next) => {
    if (res.headersSent) return next(err);
    if (err instanceof AppError) {
      res.status(err.soft ? 200 : err.status).json({ error: true, message: err.message });
      return;
    }
    const parserError = err as BodyParserError;
    switch (parserError?.type) {
      case 'entity.parse.failed':
        return fail(res, 400, 'Некорректный JSON в теле запроса');
      case 'entity.too.large':
        return fail(res, 413, 'Слишком большое тело запроса');
      case 'encoding.unsupported':
      case 'charset.unsupported':
        return fail(res, 415, 'Неподдерживаемая кодировка тела запроса');
      case 'request.aborted':
        return fail(res, 400, 'Запрос прерван');
    }
    // Bad input, not a fault of the server: a path with broken %-encoding, a garbage gzip or br body.
    if (err instanceof URIError) return fail(res, 400, 'Некорректная кодировка адреса запроса');
    if (isDecompressionError(parserError)) return fail(res, 400, 'Не удалось распаковать тело запроса');
    const status = parserError?.status;
    if (typeof status === 'number' && status >= 400 && status < 500)
      return fail(res, status, 'Некорректный запрос');
    if (!quiet) console.error('Необработанная ошибка:', err instanceof Error ? err.stack : err);
    fail(res, 500, 'Внутренняя ошибка сервера');
  };
}
