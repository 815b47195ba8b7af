/** Refusals: an error that becomes the JSON reply `{ error, message, ...extra }` with its status. */

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message: string, extra?: Record<string, unknown>) => new HttpError(400, code, message, extra);
export const notFound = (code = 'not_found', message = 'Не найдено') => new HttpError(404, code, message);
export const unauthorized = () => new HttpError(401, 'unauthorized', 'Войдите в аккаунт, чтобы продолжить');

/** The JSON body of a refusal. */
export const errorBody = (error: HttpError) => ({ error: error.code, message: error.message, ...error.extra });
