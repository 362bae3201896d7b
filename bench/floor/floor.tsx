/**
 * The bare floor page: the least a page can do for the bench's journey. It shows the login form,
 * posts the same login and makes the same "LocalMessage" call before it shows the two home tiles;
 * a tap on "Devices" makes "GetAsset", "GetAssetsDevices" and "getDevicesInfo" in that order
 * before it shows the rows. It marks its screens as the app does (`.route[data-route]`), so the
 * bench's page script reports the same moments on both. No style sheet, no font, no layer.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { devices, login, type Row } from './calls';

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
