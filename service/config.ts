import { readSettings } from './readSettings';

// Each variable is named in full so the bundler can inline it at build time.
const settings = readSettings({
  EXPO_PUBLIC_LEDGER_ORIGIN: process.env.EXPO_PUBLIC_LEDGER_ORIGIN,
  EXPO_PUBLIC_DEMO_TOKEN: process.env.EXPO_PUBLIC_DEMO_TOKEN,
  EXPO_PUBLIC_WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
});

export const API_BASE = `${settings.ledgerOrigin}/cvms/api/customer`;
export const DEMO_TOKEN = settings.demoToken;
export const WHATSAPP_BASE = settings.whatsappBase;

/** Limit on one whole exchange with the ledger service, body included. */
export const CALL_TIMEOUT_MS = 15000;
/** Shortest time the start gate shows its logo. */
export const GATE_MIN_MS = 1200;
