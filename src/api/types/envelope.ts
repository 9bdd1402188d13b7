// The reply envelope of every JSON body of the backend, and its payload variants.

/** Field name to a list of messages, or one message. `non_field_errors` holds errors of a whole record. */
export type FieldErrorMap = Record<string, string | string[] | FieldErrorMap[] | undefined>;

interface PaginationInfo {
  count: number;
}

export interface PagedResult<T> {
  results: T[];
  count: number;
}

export interface EnvelopeBody<R> {
  code: number;
  message: string;
  Result: R;
  pagination?: PaginationInfo;
  errors?: FieldErrorMap;
}

export interface ResponseEnvelope<R = unknown> {
  response: EnvelopeBody<R>;
}

/** The legal texts carry a second envelope inside `Result`. */
export interface NestedEnvelopeResult {
  response: {
    code: number;
    message: string;
    result: { content: string; last_updated: string };
  };
}

/** What a failed backend call reports to its caller. A plain object: never the HTTP client's own error. */
export interface RequestFailure {
  status?: number;
  body?: unknown;
  noReply?: boolean;
  message: string;
  isTimeout?: boolean;
}

/** What the account and profile services return instead of failing. */
export interface ApiCallResult<D = unknown> {
  success: boolean;
  message: string;
  data?: D;
  errors?: unknown;
}
