/**
 * Installation settings, fixed at build time through Vite environment variables.
 * URL settings default to the page's own origin, so the app and the reference
 * backend work together on one origin without configuration.
 *
 * The credentials setting is only a location: the key file is read at run time
 * when a push message is sent directly, and its contents are never built into
 * the bundle. With a push relay (the default) the app never sees a key.
 */
export interface Settings {
  /** Root of the REST API, without a trailing "/"; its last path segment is "api". */
  backendBaseUrl: string;
  /** Root under which stored pictures are served, ending in "/". */
  storageBaseUrl: string;
  /** The push messaging project that messages are sent through. */
  messagingProjectId: string;
  /** Location of the service account's key file of that project; only the direct path reads it. */
  serviceAccountCredentialsFile: string;
  /**
   * Address of the backend's push relay, which sends each message with the key kept on the
   * server; empty for a backend without one, when the app signs its own access tokens.
   */
  pushRelayUrl: string;
  /** Address of the WhatsApp click-to-chat service, ending in "/". */
  whatsAppChatBaseUrl: string;
  /** Contact text printed in the receipt footer. */
  receiptContactLine: string;
  /** Public address of the push service (the reference backend's emulator in local runs). */
  messagingApiBaseUrl: string;
  /** Map tiles, with {z}, {x} and {y} in place of the tile's zoom, column and row. */
  mapTileUrlTemplate: string;
  /** Credit shown on the map, as the tile server's usage policy asks (HTML, may be empty). */
  mapTileAttribution: string;
}

export const OPENSTREETMAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OPENSTREETMAP_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

function given(name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The backend's own relay unless told otherwise; "off" chooses the direct path. */
function relaySetting(value: string | undefined, backendBaseUrl: string): string {
  if (value === undefined) return `${backendBaseUrl}/push/send`;
  return value === 'off' ? '' : value;
}

function defaults(): Settings {
  const origin = pageOrigin();
  const tiles = given('VITE_MAP_TILE_URL_TEMPLATE');
  return {
    backendBaseUrl: given('VITE_BACKEND_BASE_URL') ?? `${origin}/api`,
    storageBaseUrl: given('VITE_STORAGE_BASE_URL') ?? `${origin}/storage/`,
    messagingProjectId: given('VITE_MESSAGING_PROJECT_ID') ?? 'merchant-dev',
    serviceAccountCredentialsFile: given('VITE_SERVICE_ACCOUNT_CREDENTIALS_FILE') ?? '',
    pushRelayUrl: relaySetting(given('VITE_PUSH_RELAY_URL'), given('VITE_BACKEND_BASE_URL') ?? `${origin}/api`),
    whatsAppChatBaseUrl: given('VITE_WHATSAPP_CHAT_BASE_URL') ?? 'https://wa.me/',
    receiptContactLine: given('VITE_RECEIPT_CONTACT_LINE') ?? '07700000000 - 07500000000',
    messagingApiBaseUrl: given('VITE_MESSAGING_API_BASE_URL') ?? origin,
    mapTileUrlTemplate: tiles ?? OPENSTREETMAP_TILES,
    // Other tile servers bring their own credit; OpenStreetMap's is required with its tiles.
    mapTileAttribution: given('VITE_MAP_TILE_ATTRIBUTION') ?? (tiles ? '' : OPENSTREETMAP_ATTRIBUTION),
  };
}

let current: Settings | undefined;

/** The settings, read when first needed (the page's origin is known by then). */
export function settings(): Settings {
  current ??= defaults();
  return current;
}

/** Points the app at other addresses; used by tests that run their own servers. */
export function overrideSettings(changes: Partial<Settings>): void {
  current = { ...settings(), ...changes };
}
