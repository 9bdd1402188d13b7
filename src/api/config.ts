// The backend's base address: scheme and host, no path, no trailing "/". Fixed at build time.
const DEFAULT_BACKEND_BASE_URL = 'http://127.0.0.1:8000';

function readBackendBaseUrl(): string {
  const configured = import.meta.env.VITE_BACKEND_BASE_URL;
  const value = typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_BACKEND_BASE_URL;
  return value.replace(/\/+$/, '');
}

export const BACKEND_BASE_URL: string = readBackendBaseUrl();
export const API_BASE_URL: string = `${BACKEND_BASE_URL}/api/`;

/** Turns a relative media path of a reply (a company logo) into an address on the backend. */
export function resolveMediaUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  return `${BACKEND_BASE_URL}${path.startsWith('/') ? '' : '/'}${path}`;
}
