/** A refusal the routes answer as `{"error": code, "message": message}` with a 4xx status. */
export class HostError extends Error {
  /** `retryAfterS` goes out as Retry-After (a 429's). */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly retryAfterS?: number,
  ) {
    super(message);
    this.name = 'HostError';
  }
}
