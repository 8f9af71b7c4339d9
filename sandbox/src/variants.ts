import type { RequestHandler } from 'express';
import { invalid } from './errors';
import type { Body } from './http';

/** Answer forms the app must tolerate but the seed does not produce on its own. */
export const VARIANT_NAMES = [
  'orders-no-meta',
  'wallet-no-meta',
  'sizes-text',
  'products-no-page-numbers',
  'changes-empty-vendor',
  'order-no-created',
  'error-message-list',
  'claim-contact-empty',
  'odd-data',
] as const;

export type VariantName = (typeof VARIANT_NAMES)[number];

/** Second line of an error message given as a list. */
export const MESSAGE_LIST_TAIL = 'Повторите попытку позже';

export class Variants {
  private on = new Set<VariantName>();

  has(name: VariantName): boolean {
    return this.on.has(name);
  }

  /** Applies a hook body {"<name>": true | false, ...}; unknown names change nothing. */
  set(b: Body): void {
    const entries = Object.entries(b);
    const unknown = entries.map(([k]) => k).filter((k) => !(VARIANT_NAMES as readonly string[]).includes(k));
    if (unknown.length > 0) throw invalid(`Неизвестный вариант ответа: ${unknown.join(', ')}`);
    if (entries.some(([, v]) => typeof v !== 'boolean'))
      throw invalid('Значение варианта ответа должно быть true или false');
    for (const [k, v] of entries) {
      if (v) this.on.add(k as VariantName);
      else this.on.delete(k as VariantName);
    }
  }

  active(): VariantName[] {
    return VARIANT_NAMES.filter((n) => this.on.has(n));
  }

  clear(): void {
    this.on.clear();
  }

  /**
   * Rewrites every error answer of the API that passes through res.json, so
   * refusals, validation errors and injected faults alike carry the list form.
   */
  readonly errorMessages: RequestHandler = (_req, res, next) => {
    const json = res.json.bind(res);
    res.json = (payload: unknown) => {
      if (
        this.has('error-message-list') &&
        payload !== null &&
        typeof payload === 'object' &&
        (payload as Body).error === true &&
        typeof (payload as Body).message === 'string'
      )
        return json({ ...(payload as Body), message: [(payload as Body).message, MESSAGE_LIST_TAIL] });
      return json(payload);
    };
    next();
  };
}
