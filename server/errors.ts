/** A failure with a status and a text the client may show; every route answers it as { error }. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** for 429: how long to wait, sent as Retry-After */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'Энэ үйлдлийг хийх эрхгүй байна') =>
  new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export const TOO_MANY = 'Хэт олон оролдлого. Түр хүлээгээд дахин оролдоно уу';
export const tooMany = (waitMs: number, message = TOO_MANY) => new HttpError(429, message, waitMs);

/** The answer to a request that arrives while the server stops. */
export const STOPPING = 'Сервер түр зогсож байна. Дахин оролдоно уу';
