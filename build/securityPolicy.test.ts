/*
 * Takes the policy text apart again into directives and sources and compares them with the
 * expected lists. The sample settings give each address its own origin, so a source that ends up
 * in the wrong directive shows; later cases change them to leave one out or to share one origin.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './securityPolicy';

/**
 * "img-src 'self' data:" becomes the entry 'img-src' with ["'self'", 'data:'].
 */
const directives = (policy: string): Map<string, string[]> =>
  new Map(
    policy.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

/**
 * Paths, a query and a port are included on purpose: the policy keeps the port 8000 but drops
 * everything after the host and port.
 */
const SETTINGS = {
  backendBaseUrl: 'https://api.venue-partners.example:8000/',
  signupUrl: 'https://www.venue-partners.example/venue-partner-onboarding-form/index?from=app',
  deviceCloudUrl: 'https://cloud.venue-partners.example/device-cloud',
};

describe('contentSecurityPolicy', () => {
  it('allows exactly what the app needs', () => {
    // The whole object is compared, so an added directive fails just as a missing one does.
    expect(Object.fromEntries(directives(contentSecurityPolicy(SETTINGS)))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://api.venue-partners.example:8000',
        'https://cloud.venue-partners.example',
      ],
      'frame-src': ['https://www.venue-partners.example'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
    });
  });

  it('connects to no device cloud in a build without its address', () => {
    const policy = directives(contentSecurityPolicy({ ...SETTINGS, deviceCloudUrl: '' }));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.venue-partners.example:8000',
    ]);
  });

  it('names one origin once when the backend and the device cloud share it', () => {
    const policy = directives(
      contentSecurityPolicy({
        backendBaseUrl: 'http://127.0.0.1:8787/',
        signupUrl: 'http://127.0.0.1:8787/venue-partner-onboarding-form/index',
        deviceCloudUrl: 'http://127.0.0.1:8787/device-cloud',
      }),
    );
    // Duplicates are removed by origin, not by full address: the two URLs differ in path yet give
    // one source.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787']);
    expect(policy.get('frame-src')).toEqual(['http://127.0.0.1:8787']);
  });

  it('never lets a script or a style in from inline text, eval or a named host', () => {
    const policy = contentSecurityPolicy(SETTINGS);
    expect(policy).not.toMatch(/unsafe-|'nonce-|'sha\d+-|\*/);
    // The page's own origin is 'self' on every host (web, https://localhost, capacitor://localhost).
    expect(policy).not.toMatch(/localhost|capacitor:/);
  });
});
