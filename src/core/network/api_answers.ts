import { asBool } from '../utils/json';
import { FormatError } from './run_guarded';

/**
 * What a call needs of a 2xx answer before it counts as a success.
 * - `anything`: the app does not read the answer (or reads it leniently): an empty body or any
 *   JSON will do, as a real server may send either.
 * - a list of keys: a JSON object holding each of them (an empty list: any JSON object).
 */
export type AnswerShape = 'anything' | readonly string[];

const anything = 'anything';
const anObject: readonly string[] = [];
const holding = (...keys: string[]): readonly string[] => keys;

/**
 * Every call of the JSON API with what its caller reads, by "METHOD path". Readers of the
 * answers are lenient (a missing list reads as empty, a missing number as 0), so the shape is
 * checked here: a proxy's `{}` or a JSON `null` must not read as "no orders" or a zero balance.
 */
export const expectedAnswers: Readonly<Record<string, AnswerShape>> = {
  // Without a token the sign-in has its own failure; the object is what is needed here.
  'POST mobile/auth/login': anObject,
  'GET mobile/auth/me': holding('item'),
  'POST mobile/auth/logout': anything,
  'POST mobile/auth/password/reset': anything,
  // Read leniently: an answer without a token only postpones the realtime channel.
  'POST mobile/auth/ws-token': anything,
  'GET mobile/category': holding('items'),
  'POST mobile/category/page': holding('products'),
  'GET mobile/product/page': holding('product'),
  'GET mobile/product/search': holding('items'),
  'GET mobile/order': holding('items'),
  'POST mobile/order': holding('item'),
  'POST mobile/order/products': holding('items'),
  'PATCH mobile/order/confirmation': anything,
  'GET mobile/damage': holding('items'),
  'PUT mobile/damage': anything,
  'GET mobile/wallet/balance': holding('item'),
  'GET mobile/wallet/transactions': holding('items'),
  'GET mobile/wallet/requests': holding('items'),
  'POST mobile/wallet/request': anything,
};

export function expectedAnswerOf(method: string, path: string): AnswerShape {
  return expectedAnswers[`${method} ${path}`] ?? anything;
}

/** Whether a Content-Type header declares JSON ("application/json", "…+json", with parameters). */
export function isJsonContentType(contentType: string): boolean {
  return /^[^;]*[/+]json\s*(;|$)/i.test(contentType.trim());
}

/** A 2xx answer as the transport delivered it. */
export interface SuccessBody {
  /** Decoded JSON when declared as JSON (null for an empty body), else the raw text. */
  readonly body: unknown;
  readonly declaredJson: boolean;
}

/**
 * The body of a 2xx answer, or a FormatError ("Некорректный ответ сервера") when it is not what
 * the call needs. A page declared as anything but JSON (a captive portal's login page, a
 * proxy's error page) is never a success, whatever the call.
 */
export function checkedAnswer(answer: SuccessBody, shape: AnswerShape): unknown {
  const { body, declaredJson } = answer;
  if (!declaredJson && !(typeof body === 'string' && body.trim() === '')) {
    throw new FormatError('The answer is not JSON');
  }
  const decoded = declaredJson ? body : null;
  if (shape === anything) return decoded;
  if (!isJsonObject(decoded)) throw new FormatError('The answer is not a JSON object');
  for (const key of shape) {
    if (!Object.prototype.hasOwnProperty.call(decoded, key))
      throw new FormatError(`The answer has no "${key}"`);
  }
  return decoded;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a 2xx answer is the server refusing the call: its "error" reads true or its "success"
 * reads false, as the app's boolean reader reads them (the server writes its flags as `1` and
 * `"1"` as well as `true`). One rule for every call: a refused withdrawal or decision must not
 * be shown as done. `{}`, `null` or an empty body say nothing and stay a success.
 */
export function isRefusal(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const { error, success } = body;
  return asBool(error) || (success != null && !asBool(success));
}
