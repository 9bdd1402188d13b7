import axios, { type AxiosResponse, type ResponseType } from 'axios';
import { BACKEND_BASE_URL } from './config';
import { toRequestFailure } from './failure';
import { authHeader } from './token';

interface FullAddressRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Begins with "/api/". */
  path: string;
  /** Query text without the leading "?", already encoded. */
  query?: string;
  body?: unknown;
  responseType?: ResponseType;
  headers?: Record<string, string>;
}

/**
 * The operations that build the full address themselves and write the token header by hand,
 * under the same token test as `apiClient`. They are not logged.
 */
export async function requestFullAddress<T = unknown>(request: FullAddressRequest): Promise<AxiosResponse<T>> {
  const url = `${BACKEND_BASE_URL}${request.path}${request.query ? `?${request.query}` : ''}`;
  const headers: Record<string, string> = { ...authHeader(), ...request.headers };
  if (request.body !== undefined && !(request.body instanceof FormData)) headers['Content-Type'] = 'application/json';
  try {
    return await axios.request<T>({
      url,
      method: request.method,
      data: request.body,
      headers,
      responseType: request.responseType ?? 'json',
    });
  } catch (error) {
    throw toRequestFailure(error);
  }
}
