import type { Platform } from '../index';

/** The phone forms of every facility. */
export function capacitorPlatform(): Platform {
  throw new Error('The phone adapters are not wired yet');
}
