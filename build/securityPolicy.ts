import type { AppSettings } from './settings';

/**
 * The content security policy of the built page. Every source the page itself names is `'self'`,
 * which is whatever origin serves the page (a web host, `https://localhost` in the Android shell,
 * `capacitor://localhost` in the iOS shell), so the one policy holds on every host.
 *
 * - Scripts and style sheets come only from the app's own files: no inline script, no eval, no
 *   `<style>` element. The views set their styles through the style object of the element
 *   (Preact and the animation player write `element.style`, which a policy does not govern), so no
 *   `'unsafe-inline'` is needed for style attributes either.
 * - `connect-src`: the app's own files (the loading animation is fetched; on the phone Capacitor's
 *   HTTP also passes GET requests through the app's origin), the backend, and the browser
 *   transport of the device cloud when the build has one.
 * - `frame-src`: only the sign-up page's origin; the frame can never come to hold the app's own.
 * - `frame-ancestors` cannot be given in a `<meta>`; a web host sends it as a header (docs/security.md).
 *
 * Capacitor's bridge script is outside it: a user script or document-start script on the phone, or
 * (on an old Android WebView) an inline script the shell puts right after `<head>`, before the
 * policy, which covers only what follows it.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const origin = (url: string): string => new URL(url).origin;
  const connect = new Set(["'self'", origin(settings.backendBaseUrl)]);
  if (settings.deviceCloudUrl !== '') connect.add(origin(settings.deviceCloudUrl));
  const directives: readonly (readonly [string, ...string[]])[] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['frame-src', origin(settings.signupUrl)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * No path or query of the app's pages goes to another origin: they get the app's origin alone, and
 * nothing over plain http. The backend and the sign-up host may still see where a request comes
 * from, and the app's own files see the page they serve.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The header a web host adds, since a page cannot forbid its own framing from a `<meta>`. */
export const FRAME_ANCESTORS_HEADER = "frame-ancestors 'none'";
