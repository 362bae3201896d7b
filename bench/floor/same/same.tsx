/**
 * The same-work floor page: the bare floor page's calls with what the app draws around them, done
 * plainly. The app's style sheet and font; the dim layer with three moving dots, put up (on the
 * next turn) before the login and the device list's calls and taken down with their last answer,
 * as the app's layers go; the images of the later screens fetched ahead while the login form
 * waits, as the app does; the home band and tiles; the device list's app bar, its scrolling list
 * of rows, each row's texts isolated for bidi, and the line that only the first page is shown. It
 * measures what the visible work costs, not how the app builds it.
 */
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '../../../src/styles/global.css';
import './same.css';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { devices, login, type Row } from '../calls';

// The faces are loaded ahead, as the app does, so no step waits for one.
for (const face of ['16px Roboto', '500 16px Roboto', '700 20px Roboto'])
  void document.fonts.load(face);

const layerEl = document.getElementById('layer');
let pending: ReturnType<typeof setTimeout> | undefined;
const layer = {
  up: () => {
    pending = setTimeout(() => layerEl?.setAttribute('data-layer', 'loading'), 0);
  },
  down: () => {
    clearTimeout(pending);
    layerEl?.removeAttribute('data-layer');
  },
};
const IMAGES = {
  register: '/lib/assets/image/home/Vector.png',
  devices: '/lib/assets/image/home/MyBrevix.png',
  profile: '/lib/assets/image/home/icon_tr.png',
} as const;
/** The page the list asks for, and so the rows it shows at most. */
const PAGE_SIZE = 20;

// Fetched and decoded in the first idle moment, as the app's are, so no step waits for one.
const held: HTMLImageElement[] = [];
requestIdleCallback(() => {
  for (const src of Object.values(IMAGES)) {
    const img = document.createElement('img');
    img.src = src;
    img.decode().catch(() => undefined);
    held.push(img);
  }
});

const icon = <img src={IMAGES.profile} alt="" width={28} height={28} />;

function Floor() {
  const [route, setRoute] = useState('/Login');
  const [rows, setRows] = useState<Row[]>([]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const screen = (children: preact.ComponentChildren) => (
    <div class="route" data-route={route}>
      {children}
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
            void login(email, password, layer).then(() => {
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
      void devices(layer).then(setRows);
    };
    return screen(
      <>
        <header class="band">
          <span />
          <h1>Quorvel</h1>
          <button type="button" aria-label="Profile">
            {icon}
          </button>
        </header>
        <main>
          <h2>Brevix</h2>
          <div class="tiles">
            <button type="button">
              <img src={IMAGES.register} alt="" width={64} height={64} />
              Register
            </button>
            <button type="button" onClick={open}>
              <img src={IMAGES.devices} alt="" width={64} height={64} />
              Devices
            </button>
          </div>
        </main>
      </>,
    );
  }
  return screen(
    <div class="list-screen">
      <header class="band">
        <button
          type="button"
          aria-label="Back"
          onClick={() => {
            setRoute('/Home');
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" stroke-width="2.2" />
          </svg>
        </button>
        <div>
          <h1>Quorvel</h1>
          <p>My Brevix</p>
        </div>
        <button type="button" aria-label="Profile">
          {icon}
        </button>
      </header>
      <main class="list">
        {rows.length > 0 && (
          <ul class="rows" aria-label="Devices">
            {rows.map((r) => (
              <li key={r.id}>
                <span aria-hidden="true" dir="auto">
                  {r.name.slice(0, 1) || '?'}
                </span>
                <div>
                  <p dir="auto">{r.name}</p>
                  <p dir="auto">{r.id}</p>
                </div>
                <b style={{ color: r.online ? '#6aab48' : '#df7009dd' }}>
                  {r.online ? 'Online' : 'Offline'}
                </b>
              </li>
            ))}
          </ul>
        )}
        {rows.length >= PAGE_SIZE && <p class="note">{`Showing the first ${PAGE_SIZE} devices`}</p>}
      </main>
    </div>,
  );
}

const root = document.getElementById('app');
if (root) render(<Floor />, root);
