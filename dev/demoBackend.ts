/** The demo account that `npm start` prints; a demo venue of the demo backend. */
export const DEMO_ACCOUNT = { email: 'manager@demo-venue.test', password: 'brevix-demo' } as const;
