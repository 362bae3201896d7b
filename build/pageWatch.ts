import type { Plugin } from 'vite';
import { REFERRER_POLICY } from './securityPolicy.ts';

/** Where the test build's page keeps what it saw; the WebKit journeys read it. */
export const PAGE_WATCH_GLOBAL = '__quorvelPageWatch';
export const PAGE_WATCH_FILE = 'page-watch.js';

/**
 * Notes every breach of the content security policy and every script error the page meets, from
 * the first moment on. A WebDriver session cannot run a script before the page's own (as
 * Playwright's init scripts do) nor read the console, so the test build's page carries this
 * itself. Written for the oldest engines the app supports, and run as a plain script.
 */
const WATCH_SOURCE = `(function () {
  var seen = [];
  window.${PAGE_WATCH_GLOBAL} = seen;
  document.addEventListener('securitypolicyviolation', function (e) {
    seen.push('policy: ' + e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline'));
  }, true);
  window.addEventListener('error', function (e) {
    if (e instanceof ErrorEvent) {
      seen.push('error: ' + e.message + ' at ' + e.filename + ':' + e.lineno + ':' + e.colno);
    }
  });
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    seen.push('unhandled rejection: ' + (r && r.stack ? r.stack : String(r)));
  });
})();
`;

/**
 * The test build's page watch, as a plain script of the app's own origin right after the policies
 * (so the policy covers it, and it covers everything after it).
 */
export function pageWatch(): Plugin {
  let base = '/';
  const referrer = `<meta name="referrer" content="${REFERRER_POLICY}" />`;
  return {
    name: 'quorvel-page-watch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_WATCH_FILE, source: WATCH_SOURCE });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(referrer)) throw new Error('the page watch goes after the policies');
        const tag = `\n    <script src="${base}${PAGE_WATCH_FILE}"></script>`;
        return html.replace(referrer, () => `${referrer}${tag}`);
      },
    },
  };
}
