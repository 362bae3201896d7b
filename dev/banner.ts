import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS } from './fixture';

/** What `npm start` prints once the app and the services run: where, and what to try. */
export function bannerLines(appPort: number, origin: string): string[] {
  const wifi = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid);
  return [
    `Quorvel is running at http://127.0.0.1:${appPort}/`,
    `Demo backend and simulated device cloud: ${origin}/`,
    'Demo accounts (e-mail / password: what it shows):',
    ...DEMO_VENUES.map((v) => `  ${v.login.email} / ${v.login.password}: ${v.shows}`),
    `Simulated phone Wi-Fi: ${PHONE_WIFI.ssid}, password ${wifi?.password ?? '(none)'}`,
    `Failure switches: POST ${origin}/device-cloud/scenario (listed in dev/services.ts)`,
  ];
}
