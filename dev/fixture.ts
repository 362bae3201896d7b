/**
 * The demo venues shared by the demo backend and the simulated device cloud. Every secret holds
 * the marker "d3m0" behind a prefix naming its kind, so browser tests can search pages, logs and
 * storage for leaks without knowing the values the services made up at run time.
 */

export const SECRET_MARKER = 'd3m0';

/** The prefix of each kind of secret the services hand out. */
export const SECRET_PREFIXES = {
  cloudPassword: 'cloudpw-d3m0-',
  accessToken: 'ctok-d3m0-',
  registrationToken: 'rtok-d3m0-',
  registrationSecret: 'rsec-d3m0-',
  localKey: 'lkey-d3m0-',
  wifiPassword: 'wifipw-d3m0-',
} as const;

/** "read" lets an account see an asset and what lies below it; "admin" also lets it add devices. */
export type Permission = 'read' | 'admin';

export interface FixtureAsset {
  readonly assetId: string;
  readonly assetName: string;
  readonly permission: Permission;
  readonly children: readonly FixtureAsset[];
}

export interface FixtureDevice {
  readonly id: string;
  readonly name: string;
  readonly productName: string;
  readonly productId: string;
  /** The device's local key: a secret the app must never log or show. */
  readonly localKey: string;
  readonly assetId: string;
  readonly online: boolean;
  /** A device on a weak signal: it goes off- and online while flapping is on. */
  readonly flaky: boolean;
  /** Seconds since the epoch; the device lists show the newest first. */
  readonly createTime: number;
  /** The device list names it without its id, as a cloud that lost it does. */
  readonly listedWithoutId?: boolean;
  /** The name the venue gave it in the cloud, listed as its "name"; most devices have none. */
  readonly label?: string;
}

export interface CloudAccount {
  readonly username: string;
  readonly password: string;
}

export interface DemoVenue {
  readonly venueId: string;
  readonly login: { readonly email: string; readonly password: string };
  readonly userName: string;
  readonly roleName: string;
  readonly entityName: string;
  /** null: the backend knows no device-cloud account for this venue and answers empty texts. */
  readonly cloud: CloudAccount | null;
  readonly region: string;
  readonly assets: readonly FixtureAsset[];
  readonly devices: readonly FixtureDevice[];
  /** What a person trying the demo sees with this login; `npm start` prints it. */
  readonly shows: string;
}

export interface WifiNetwork {
  readonly ssid: string;
  readonly password: string;
  readonly band: '2.4GHz' | '5GHz';
}

const asset = (
  assetId: string,
  assetName: string,
  permission: Permission,
  children: readonly FixtureAsset[] = [],
): FixtureAsset => ({ assetId, assetName, permission, children });

const T0 = 1_765_000_000;

const harbourDevices: readonly FixtureDevice[] = [
  {
    id: 'bx41c7e2a9',
    name: 'Brevix bar left',
    productName: 'Brevix B2',
    productId: 'pbrevixb2',
    localKey: 'lkey-d3m0-a9Fq27Lm',
    assetId: '52731011',
    online: true,
    flaky: false,
    createTime: T0 + 300,
  },
  {
    id: 'bx41c7e2b3',
    name: 'Brevix bar right',
    productName: 'Brevix B2',
    productId: 'pbrevixb2',
    localKey: 'lkey-d3m0-b3Kx81Pz',
    assetId: '52731011',
    online: false,
    flaky: false,
    createTime: T0 + 200,
  },
  {
    id: 'bx41c7e2c5',
    name: 'Brevix by the window',
    productName: 'Brevix Mini',
    productId: 'pbrevixmini',
    localKey: 'lkey-d3m0-c5Wd40Hs',
    assetId: '52731011',
    online: true,
    flaky: true,
    createTime: T0 + 100,
  },
  {
    id: 'bx41c7e2d8',
    name: 'Brevix terrace',
    productName: 'Brevix Mini',
    productId: 'pbrevixmini',
    localKey: 'lkey-d3m0-d8Ne66Rv',
    assetId: '52731012',
    online: true,
    flaky: false,
    createTime: T0 + 50,
  },
];

/** 25 devices: a full page of 20, then a short one of 5. */
const pavilionDevices: readonly FixtureDevice[] = Array.from({ length: 25 }, (_, i) => {
  const n = String(i + 1).padStart(2, '0');
  return {
    id: `bx52e0f1${n}`,
    name: `Pavilion Brevix ${n}`,
    productName: i % 2 === 0 ? 'Brevix B2' : 'Brevix Mini',
    productId: i % 2 === 0 ? 'pbrevixb2' : 'pbrevixmini',
    localKey: `lkey-d3m0-p${n}Tz9Q`,
    assetId: '61840001',
    online: i % 4 !== 3,
    flaky: false,
    createTime: T0 + 1000 - i,
  };
});

/** 200 devices: ten full pages, the load a long list must carry while it is scrolled. */
const hallDevices: readonly FixtureDevice[] = Array.from({ length: 200 }, (_, i) => {
  const n = String(i + 1).padStart(3, '0');
  return {
    id: `bx73a9c${n}`,
    name: `Hall Brevix ${n}`,
    productName: i % 3 === 0 ? 'Brevix Mini' : 'Brevix B2',
    productId: i % 3 === 0 ? 'pbrevixmini' : 'pbrevixb2',
    localKey: `lkey-d3m0-h${n}Xw4`,
    assetId: '70120001',
    online: i % 5 !== 4,
    flaky: false,
    createTime: T0 + 5000 - i,
  };
});

/** How many devices the arena holds: a hundred full pages, the venue the list must scale to. */
export const ARENA_DEVICES = 2000;

/**
 * 2,000 devices, each named by the cloud; two of them the list names without an id, and the
 * devices on the third page are the ones at the bar of the north stand.
 */
const arenaDevices: readonly FixtureDevice[] = Array.from({ length: ARENA_DEVICES }, (_, i) => {
  const n = String(i + 1).padStart(4, '0');
  return {
    id: `bx80c${n}`,
    name: `Arena Brevix ${n}`,
    label: i >= 40 && i < 60 ? `North stand bar ${n}` : `Arena tap ${n}`,
    productName: i % 4 === 0 ? 'Brevix Mini' : 'Brevix B2',
    productId: i % 4 === 0 ? 'pbrevixmini' : 'pbrevixb2',
    localKey: `lkey-d3m0-a${n}Vq7`,
    assetId: '80450001',
    online: i % 7 !== 6,
    flaky: false,
    createTime: T0 + 10_000 - i,
    listedWithoutId: i === 5 || i === 1505,
  };
});

export const DEMO_VENUES: readonly DemoVenue[] = [
  {
    venueId: 'harbour-lane',
    login: { email: 'manager@demo-venue.test', password: 'brevix-demo' },
    userName: 'Mira Hollis',
    roleName: 'Venue manager',
    entityName: 'Harbour Lane Bar',
    cloud: { username: 'harbour-lane@brevix-cloud.test', password: 'cloudpw-d3m0-7Q9x' },
    region: 'EU',
    // The account may only read the group; the venue's own assets lie one level below it.
    assets: [
      asset('52731000', 'Harbour Lane Group', 'read', [
        asset('52731011', 'Harbour Lane Bar', 'admin'),
        asset('52731012', 'Harbour Lane Terrace', 'admin'),
      ]),
      asset('52731020', 'Harbour Lane Storage', 'admin'),
    ],
    devices: harbourDevices,
    shows:
      'a "read" group over the venue\'s assets; the list shows the 3 devices of its first ' +
      'asset (a 4th sits on the second asset and is not listed)',
  },
  {
    venueId: 'sunset-pavilion',
    login: { email: 'staff@sunset-pavilion.test', password: 'pavilion-demo' },
    userName: 'Theo Brandt',
    roleName: 'Staff',
    entityName: 'Sunset Pavilion',
    cloud: { username: 'sunset-pavilion@brevix-cloud.test', password: 'cloudpw-d3m0-K4t2' },
    region: 'AZ',
    assets: [asset('61840001', 'Sunset Pavilion', 'admin')],
    devices: pavilionDevices,
    shows: '25 devices on one asset; the list shows 20, and the other 5 as it is scrolled',
  },
  {
    venueId: 'maple-court',
    login: { email: 'owner@maple-court.test', password: 'maple-demo' },
    userName: 'Ana Ruiz',
    roleName: 'Owner',
    entityName: 'Maple Court Café',
    cloud: null,
    region: 'EU',
    assets: [],
    devices: [],
    shows:
      'no device-cloud account: "Login" stays on the login screen, which says ' +
      "\"Your account isn't linked to your venue's devices. Ask your venue's manager.\"",
  },
  {
    venueId: 'grand-hall',
    login: { email: 'events@grand-hall.test', password: 'hall-demo' },
    userName: 'Iris Okafor',
    roleName: 'Events lead',
    entityName: 'Grand Hall',
    cloud: { username: 'grand-hall@brevix-cloud.test', password: 'cloudpw-d3m0-H8n3' },
    region: 'EU',
    assets: [asset('70120001', 'Grand Hall', 'admin')],
    devices: hallDevices,
    shows:
      '200 devices on one asset; the list shows 20, and the rest 20 at a time as it is scrolled',
  },
  {
    venueId: 'city-arena',
    login: { email: 'ops@city-arena.test', password: 'arena-demo' },
    userName: 'Jonas Weller',
    roleName: 'Operations',
    entityName: 'City Arena',
    cloud: { username: 'city-arena@brevix-cloud.test', password: 'cloudpw-d3m0-R5v8' },
    region: 'EU',
    assets: [asset('80450001', 'City Arena', 'admin')],
    devices: arenaDevices,
    shows:
      '2000 devices on one asset, named by the cloud, two of them listed without an id; the ' +
      'list shows 20, and a search for "north stand" finds the devices of the third page',
  },
];

/** The networks the simulated devices can see. */
export const WIFI_NETWORKS: readonly WifiNetwork[] = [
  { ssid: 'Venue-2.4G', password: 'wifipw-d3m0-5Gh2', band: '2.4GHz' },
  { ssid: 'Venue-5G', password: 'wifipw-d3m0-5Gh2', band: '5GHz' },
];

/** The simulated phone's Wi-Fi connection (its name can be changed by a scenario switch). */
export const PHONE_WIFI = {
  ssid: 'Venue-2.4G',
  bssid: 'a4:2b:b0:5e:17:c3',
  ip: '192.168.31.57',
  submask: '255.255.255.0',
  /** MHz: channel 6 of the 2.4 GHz band. */
  frequency: 2437,
} as const;
