import axios, { type InternalAxiosRequestConfig } from 'axios';
import { API_BASE_URL } from './config';
import { toRequestFailure } from './failure';
import { readUsableToken } from './token';

/** Path fragments of the account operations that must go without a token. */
const OPEN_ACCOUNT_PATHS: readonly string[] = [
  'set-new-password',
  'pincode-lookup',
  'register',
  'verify-otp',
  'verify-signup-otp',
  'resend-otp',
  'resend-signup-otp',
  'verify-reset-otp',
  'resend-reset-otp',
];

/** The path part of an address as the caller gave it, without a query written into it. */
function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export function isOpenAccountPath(url: string): boolean {
  const path = pathOnly(url);
  return OPEN_ACCOUNT_PATHS.some((fragment) => path.includes(fragment));
}

/** The request hook of `apiClient`: logs the path and adds the token header where it belongs. */
function attachAuthHeader(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = config.url ?? '';
  console.log('Request URL:', url);
  if (isOpenAccountPath(url)) {
    console.log('No Authorization header added for:', url);
    config.headers.delete('Authorization');
    return config;
  }
  const token = readUsableToken();
  if (token) {
    config.headers.set('Authorization', `Token ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  return config;
}

/** Joins a path to the base with exactly one "/" between them. */
function dropLeadingSlash(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.url?.startsWith('/')) config.url = config.url.replace(/^\/+/, '');
  return config;
}

export const apiClient = axios.create({
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json' },
});

// Interceptors run last-added first: the hook sees the path as the caller gave it.
apiClient.interceptors.request.use(dropLeadingSlash);
apiClient.interceptors.request.use(attachAuthHeader);
apiClient.interceptors.response.use(
  (response) => response,
  (error: unknown) => Promise.reject(toRequestFailure(error)),
);
