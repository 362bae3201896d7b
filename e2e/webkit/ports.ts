/** Where the WebKit run listens, all on 127.0.0.1; each can be moved for a second run beside it. */
export function webkitPorts(): { app: number; services: number; driver: number } {
  return {
    app: Number(process.env.QUORVEL_E2E_APP_PORT ?? 5191),
    services: Number(process.env.QUORVEL_E2E_SERVICES_PORT ?? 8791),
    driver: Number(process.env.QUORVEL_E2E_DRIVER_PORT ?? 4445),
  };
}

/** What the run's set-up hands to every journey. */
export interface WebKitRun {
  readonly appOrigin: string;
  readonly servicesOrigin: string;
  readonly driverPort: number;
  readonly miniBrowser: string;
}
