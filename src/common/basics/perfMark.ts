/** Marks a moment of start-up in the performance timeline, where the benchmark reads it. */
export function markMoment(name: string): void {
  try {
    globalThis.performance.mark(`quorvel:${name}`);
  } catch {
    // Marks only feed the benchmark; a runtime without them loses nothing.
  }
}
