/**
 * The floor page: the least a page can do for the bench's journey. It shows the login form, posts
 * the same login and makes the same "LocalMessage" call before it shows the two home tiles; a tap
 * on "Devices" makes "GetAsset", "GetAssetsDevices" and "getDevicesInfo" in that order before it
 * shows the rows. It marks its screens as the app does (`.route[data-route]`), so the bench's page
 * script reports the same moments on both.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';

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

interface Row {
  readonly id: string;
  readonly name: string;
  readonly online: boolean;
}

async function login(email: string, password: string): Promise<void> {
  const headers = { 'content-type': 'application/json; charset=utf-8', lang: 'en' };
  const answer = await post(`${BACKEND}mobile/login`, headers, {
    Email: email,
    Password: password,
  });
  const username = text(at(answer, 'tuyaName'));
  await bridge('LocalMessage', { username, password: text(at(answer, 'tuyaPassword')) });
}

async function devices(): Promise<Row[]> {
  const asset = await bridge('GetAsset', { index: 0, size: 10, assetsId: '' });
  const assetid = text(at(asset, 'data', 0, 'assetId'));
  const found = await bridge('GetAssetsDevices', { index: 1, size: 20, assetid });
  const deviceIds = list(at(found, 'data', 'list')).map((d) => text(at(d, 'deviceId')));
  const info = list(at(await bridge('getDevicesInfo', { deviceIds }), 'data', 'list'));
  return deviceIds.map((id) => {
    const i = info.find((d) => text(at(d, 'id')) === id);
    return { id, name: text(at(i, 'productName')), online: at(i, 'online') === true };
  });
}

function Floor() {
  const [route, setRoute] = useState('/Login');
  const [rows, setRows] = useState<Row[]>([]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const screen = (children: preact.ComponentChildren) => (
    <div class="route" data-route={route}>
      <main>{children}</main>
    </div>
  );
  if (route === '/Login') {
    return screen(
      <form
        onSubmit={(e) => {
          e.preventDefault();
        }}
      >
        <img src="/lib/assets/image/login/logo.png" alt="Quorvel" width={200} height={120} />
        <input
          aria-label="Email"
          value={email}
          onInput={(e) => {
            setEmail(e.currentTarget.value);
          }}
        />
        <input
          aria-label="Password"
          type="password"
          value={password}
          onInput={(e) => {
            setPassword(e.currentTarget.value);
          }}
        />
        <button
          type="button"
          onClick={() =>
            void login(email, password).then(() => {
              setRoute('/Home');
            })
          }
        >
          Login
        </button>
      </form>,
    );
  }
  if (route === '/Home') {
    const open = () => {
      setRoute('/ApList');
      void devices().then(setRows);
    };
    return screen(
      <>
        <button type="button">
          <img src="/lib/assets/image/home/Vector.png" alt="" width={64} height={64} />
          Register
        </button>
        <button type="button" onClick={open}>
          <img src="/lib/assets/image/home/MyBrevix.png" alt="" width={64} height={64} />
          Devices
        </button>
      </>,
    );
  }
  return screen(
    rows.length > 0 && (
      <ul aria-label="Devices">
        {rows.map((r) => (
          <li key={r.id}>
            <span aria-hidden="true">{r.name.slice(0, 1) || '?'}</span>
            <p>{r.name}</p>
            <p>{r.id}</p>
            <span>{r.online ? 'Online' : 'Offline'}</span>
          </li>
        ))}
      </ul>
    ),
  );
}

const root = document.getElementById('app');
if (root) render(<Floor />, root);
