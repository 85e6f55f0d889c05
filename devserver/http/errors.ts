// A failure that the HTTP layer turns into {error} with its status.
export interface HttpError {
  readonly httpStatus: number;
  readonly message: string;
}

/**
 * The message reaches the client as the error text, so it must be fit to show to a user.
 */
export class ApiError extends Error implements HttpError {
  readonly httpStatus: number;
  constructor(status: number, message: string) {
    super(message);
    this.httpStatus = status;
  }
}

/**
 * These helpers build the error without throwing it; callers write the throw themselves, which
 * also lets TypeScript narrow types after the check.
 */
export const badRequest = (m: string): ApiError => new ApiError(400, m);
export const unauthorized = (): ApiError => new ApiError(401, 'Unauthorized');
export const forbidden = (m = 'Forbidden'): ApiError => new ApiError(403, m);
export const notFound = (m = 'Не найдено'): ApiError => new ApiError(404, m);
export const conflict = (m: string): ApiError => new ApiError(409, m);
export const tooLarge = (m = 'Payload too large'): ApiError => new ApiError(413, m);

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
