/**
 * Asks the browser to open the connection to `url`'s origin now (DNS, TCP, TLS), so that the first
 * catalogue request, which waits two seconds anyway, does not pay for it. The service's address is
 * a build-time setting, so the page template cannot name it: the link is added by the bundle's
 * first lines. `crossorigin`: the app's requests to the service go without credentials, and the
 * browser keeps those connections apart from credentialed ones.
 */
export function preconnect(url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  if (origin === window.location.origin || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
