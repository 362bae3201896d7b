/*
 * Checks that a token handed to keepCloudToken is still masked in log text after twenty later
 * values have gone through rememberSent.
 */
import { expect, it } from 'vitest';
import { MASK } from '../log/redact';
import { maskSent, rememberSent } from '../log/sentSecrets';
import { Session } from '../session/Session';
import { keepCloudToken } from './cloudToken';

it('keeps the access token in the mask for the session, however much else is sent', () => {
  keepCloudToken('cloud-TOKEN-77', Session.stamp());
  rememberSent(Array.from({ length: 20 }, (_, i) => `pairing-${i}`));
  expect(maskSent('token cloud-TOKEN-77')).toBe(`token ${MASK}`);
});
