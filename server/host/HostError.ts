/** A refusal the routes answer as `{"error": code, "message": message}` with a 4xx status. */
export class HostError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
    this.name = 'HostError';
  }
}
