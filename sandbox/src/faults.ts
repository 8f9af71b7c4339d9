import type { Request, RequestHandler, Response } from 'express';
import type { IncomingMessage } from 'node:http';
import { badRequest, invalid } from './errors';
import type { Body } from './http';

export type FaultMode = '500' | 'malformed' | 'portal' | 'refused' | 'hang';

export interface Fault {
  /** API path after "/api/", e.g. "mobile/wallet/balance" or "upload". */
  path: string;
  mode: FaultMode;
  /** Upper-case method, or null for every method. */
  method: string | null;
}

const MODES: readonly string[] = ['500', 'malformed', 'portal', 'refused', 'hang'];
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** "/api/upload", "api/mobile/x", "mobile/x/" all name the path after "/api/". */
export function normalisePath(raw: string): string {
  let path = trimSlashes(raw.trim().split(/[?#]/, 1)[0]);
  if (path.startsWith('api/')) path = trimSlashes(path.slice(4));
  return path;
}

function trimSlashes(s: string): string {
  let from = 0;
  let to = s.length;
  while (from < to && s[from] === '/') from++;
  while (to > from && s[to - 1] === '/') to--;
  return s.slice(from, to);
}

/**
 * Chosen failures of the API for failure journeys: a path can answer 500, an
 * undecodable body, a captive portal's login page, a refusal inside a 200 answer or nothing at
 * all, and the realtime token can be refused.
 */
export class Faults {
  private faults: Fault[] = [];
  private refuseToken = false;
  /** Requests held open by "hang", so close() can end them. */
  private readonly held = new Set<IncomingMessage>();

  get realtimeRefused(): boolean {
    return this.refuseToken;
  }

  /** Adds one fault from a hook body; a fault for the same path and method replaces the old one. */
  add(b: Body): { kind: 'path'; fault: Fault } | { kind: 'realtime'; realtime: 'refuse-token' | 'drop' } {
    if (b.realtime !== undefined) {
      if (b.realtime === 'refuse-token') this.refuseToken = true;
      else if (b.realtime !== 'drop') throw invalid('Поле «realtime» должно быть «refuse-token» или «drop»');
      return { kind: 'realtime', realtime: b.realtime };
    }
    if (typeof b.path !== 'string' || normalisePath(b.path) === '')
      throw invalid('Укажите путь API (поле «path»), например «mobile/order»');
    if (typeof b.mode !== 'string' || !MODES.includes(b.mode))
      throw invalid('Поле «mode» должно быть «500», «malformed», «portal», «refused» или «hang»');
    let method: string | null = null;
    if (b.method !== undefined && b.method !== null) {
      if (typeof b.method !== 'string' || !METHODS.includes(b.method.toUpperCase()))
        throw invalid('Поле «method» должно быть GET, POST, PUT, PATCH или DELETE');
      method = b.method.toUpperCase();
    }
    const fault: Fault = { path: normalisePath(b.path), mode: b.mode as FaultMode, method };
    this.faults = [
      ...this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method)),
      fault,
    ];
    return { kind: 'path', fault };
  }

  list(): { faults: readonly Fault[]; realtime: { refuseToken: boolean } } {
    return { faults: this.faults, realtime: { refuseToken: this.refuseToken } };
  }

  /** Lifts every fault; requests already held stay held until their client gives up. */
  clear(): void {
    this.faults = [];
    this.refuseToken = false;
  }

  /** Ends every held request (shutting down). */
  releaseAll(): void {
    for (const req of this.held) req.socket.destroy();
    this.held.clear();
  }

  private find(req: Request): Fault | undefined {
    let path: string;
    try {
      path = normalisePath(decodeURIComponent(req.path));
    } catch {
      throw badRequest('Некорректный адрес запроса');
    }
    // A method-specific fault wins over one for every method.
    return (
      this.faults.find((f) => f.path === path && f.method === req.method) ??
      this.faults.find((f) => f.path === path && f.method === null)
    );
  }

  /** Mounted under "/api", after CORS, so preflights pass and answers stay readable by the web app. */
  readonly middleware: RequestHandler = (req, res, next) => {
    const fault = this.find(req);
    if (!fault) return next();
    switch (fault.mode) {
      case '500':
        return sendError(res);
      case 'malformed':
        res.status(200).type('application/json').send('<html><body>Подождите…</body></html>');
        return;
      case 'refused':
        // A refusal in a successful answer, its flag written as a number, as some servers do.
        res.status(200).json({ error: 1, message: refusedMessage });
        return;
      case 'portal':
        // What a hotel or café Wi-Fi answers in place of any request until the buyer signs in.
        res.status(200).type('text/html; charset=utf-8').send(portalPage);
        return;
      case 'hang':
        this.held.add(req);
        req.socket.once('close', () => this.held.delete(req));
        // The body is drained so the client is left waiting for the answer, not for the upload.
        req.resume();
        return;
    }
  };
}

export const refusedMessage = 'Запрос отклонён сервером';

const portalPage =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Вход в сеть Wi-Fi</title></head>' +
  '<body><h1>Добро пожаловать!</h1><form method="post" action="/login">' +
  '<label>Номер телефона <input name="phone"></label><button>Войти в интернет</button></form></body></html>';

function sendError(res: Response): void {
  res.status(500).json({ error: true, message: 'Внутренняя ошибка сервера' });
}
