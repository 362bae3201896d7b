/** Whether `v` is a plain object of named fields (not null, not an array), as decoded JSON gives. */
export const isRecord = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
