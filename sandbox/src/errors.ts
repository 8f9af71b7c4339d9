/**
 * A refusal with a Russian message. `soft` ones answer 200 with "error": true,
 * the way the marketplace's PHP backend reports business-rule refusals.
 */
export class AppError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly soft = false,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new AppError(404, message);
export const badRequest = (message: string) => new AppError(400, message);
export const invalid = (message: string) => new AppError(422, message);
export const conflict = (message: string) => new AppError(409, message);
export const refused = (message: string) => new AppError(200, message, true);
