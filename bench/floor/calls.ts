/**
 * The calls both floor pages make, in the app's order: the login post and "LocalMessage" before
 * the home tiles; "GetAsset", "GetAssetsDevices" and "getDevicesInfo" before the rows.
 */
const env = import.meta.env as Readonly<Record<string, string | undefined>>;
const BACKEND = env.VITE_BACKEND_BASE_URL ?? '';
const CLOUD = env.VITE_DEVICE_CLOUD_URL ?? '';

/** The member at `path` of a decoded JSON value, or undefined. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  let v = value;
  for (const key of path) v = typeof v === 'object' && v !== null ? Reflect.get(v, key) : undefined;
  return v;
}
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? `${v}` : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);

async function post(url: string, headers: Record<string, string>, body: unknown): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return JSON.parse(await response.text()) as unknown;
}
const bridge = (method: string, args: Record<string, unknown>): Promise<unknown> =>
  post(
    CLOUD,
    { 'content-type': 'application/json' },
    { channel: 'com.example.yax', method, arguments: args },
  );

export interface Row {
  readonly id: string;
  readonly name: string;
  readonly online: boolean;
}

/** Around the calls, as the app's layers go: up before the first, down with the last answer. */
export interface Around {
  readonly up: () => void;
  readonly down: () => void;
}
const bare: Around = { up: () => undefined, down: () => undefined };

export async function login(email: string, password: string, layer = bare): Promise<void> {
  layer.up();
  const headers = { 'content-type': 'application/json; charset=utf-8', lang: 'en' };
  const answer = await post(`${BACKEND}mobile/login`, headers, {
    Email: email,
    Password: password,
  });
  const username = text(at(answer, 'tuyaName'));
  await bridge('LocalMessage', { username, password: text(at(answer, 'tuyaPassword')) });
  layer.down();
}

/** The layer stays up from the first call to the last answer, as the app's does. */
export async function devices(layer = bare): Promise<Row[]> {
  layer.up();
  const asset = await bridge('GetAsset', { index: 0, size: 10, assetsId: '' });
  const assetid = text(at(asset, 'data', 0, 'assetId'));
  const found = await bridge('GetAssetsDevices', { index: 1, size: 20, assetid });
  const deviceIds = list(at(found, 'data', 'list')).map((d) => text(at(d, 'deviceId')));
  const info = list(at(await bridge('getDevicesInfo', { deviceIds }), 'data', 'list'));
  layer.down();
  return deviceIds.map((id) => {
    const i = info.find((d) => text(at(d, 'id')) === id);
    return { id, name: text(at(i, 'productName')), online: at(i, 'online') === true };
  });
}
