// The Content-Security-Policy of the built page: scripts, styles and fonts from the page itself,
// no eval, requests only to itself and the backend it was built for, pictures from those two and
// from data: and blob: addresses (the logo preview, the scanned photo), PDFs shown from blob:
// addresses in a frame of the page, and nothing embedded as a plugin.

/** The backend address a build talks to, as the page reads it (scheme, host and port, no path). */
export function backendOrigin(configured: string | undefined): string {
  const value = configured?.trim() || 'http://127.0.0.1:8000';
  return new URL(value).origin;
}

/** The policy the page document carries. `frame-ancestors` can only travel in a header (`policyHeader`). */
export function pagePolicy(backend: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src 'self' ${backend} data: blob:`,
    "media-src 'self'",
    `connect-src 'self' ${backend}`,
    'frame-src blob:',
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** The header form of a document's policy: the same, and no site may frame the page. */
export function policyHeader(documentPolicy: string): string {
  return `${documentPolicy}; frame-ancestors 'none'`;
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The policy a built page document carries in its meta tag, or null. */
export function policyOfDocument(html: string): string | null {
  return META.exec(html)?.[1]?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') ?? null;
}

/** The meta tag of a policy, for the document's head. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
}
