/**
 * Adds the app's Content-Security-Policy header to scripts and pages the service worker answers
 * with. A worker takes its policy from its script's response headers, not from the page's meta tag,
 * so without this the database and PDF workers would run with none. Other responses pass unchanged.
 *
 * The page's own scripts need no header, but get one too: a script answered straight from the
 * cache makes Chromium build a code cache for it on the main thread right after its first run
 * (48–72 ms at 4x for the entry, before the first render), and later starts were no faster for it.
 */
export function withContentSecurityPolicy(response: Response, policy: string): Response {
  const type = response.headers.get('content-type') ?? '';
  if (response.type === 'opaque' || !/javascript|text\/html/.test(type)) return response;
  if (response.headers.get('content-security-policy') === policy) return response;
  const headers = new Headers(response.headers);
  headers.set('content-security-policy', policy);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
