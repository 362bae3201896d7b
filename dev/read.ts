/** Small typed readers for the JSON that the app, tests and people send to the dev services. */

export type JsonObject = Readonly<Record<string, unknown>>;

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Parses JSON text; `undefined` when the text is not JSON at all. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const stringAt = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
};

/** An integer member; fractions, NaN and texts do not count. */
export const intAt = (o: JsonObject, key: string): number | undefined => {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
};

export const boolAt = (o: JsonObject, key: string): boolean | undefined => {
  const v = o[key];
  return typeof v === 'boolean' ? v : undefined;
};

/** A list of texts; `undefined` when the member is not a list or holds anything but texts. */
export const stringsAt = (o: JsonObject, key: string): string[] | undefined => {
  const v = o[key];
  if (!Array.isArray(v)) return undefined;
  const out: string[] = [];
  for (const item of v as unknown[]) {
    if (typeof item !== 'string') return undefined;
    out.push(item);
  }
  return out;
};

/** An id that may come as text or as a number (the app passes asset ids on as it got them). */
export const idAt = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
};
