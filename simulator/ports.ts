/**
 * The local ports: the app at 8700 and the simulator's three hosts after it.
 * PORT_BASE moves all four at once (handy for parallel test runs); each one
 * can also be set alone.
 */
export interface Ports {
  app: number;
  web: number;
  audio: number;
  tv: number;
}

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

/** PORT_BASE, or the app's own default port. */
export function portBase(): number {
  return port('PORT_BASE', 8700);
}

export function localPorts(): Ports {
  const base = portBase();
  return {
    app: port('APP_PORT', base),
    web: port('SIM_WEB_PORT', base + 1),
    audio: port('SIM_AUDIO_PORT', base + 2),
    tv: port('SIM_TV_PORT', base + 3),
  };
}

export const HOST = '127.0.0.1';
