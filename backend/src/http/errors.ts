import type { FieldErrorMap } from '../../../src/api/types/envelope';

/** A refusal with a status, the server's text and, for saves, the field errors. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrorMap,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} not found.`);
export const badRequest = (message: string, errors?: FieldErrorMap) => new ApiError(400, message, errors);
