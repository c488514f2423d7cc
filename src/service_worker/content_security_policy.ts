/**
 * Adds the app's Content-Security-Policy header to scripts and pages the service worker answers
 * with. A worker takes its policy from its script's response headers, not from the page's meta tag,
 * so without this the database and PDF workers would run with none. Other responses pass unchanged.
 */
export function withContentSecurityPolicy(response: Response, policy: string): Response {
  const type = response.headers.get('content-type') ?? '';
  if (response.type === 'opaque' || !/javascript|text\/html/.test(type)) return response;
  if (response.headers.get('content-security-policy') === policy) return response;
  const headers = new Headers(response.headers);
  headers.set('content-security-policy', policy);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
