import type { Config } from './config';

/**
 * The lines the server prints once it listens: the address to open when it serves the app
 * (else the API's), where its data lives, and a warning when the local sign-in emulator is on.
 */
export function startupBanner(config: Config, address: string): string {
  const storage = config.databaseUrl === undefined ? `SQLite in ${config.dataDir}` : 'PostgreSQL';
  const lines =
    config.webDir === undefined
      ? [`Tulvo sync server listening on ${address} (API at ${address}/api/, ${storage}).`]
      : [`Tulvo is running: open ${browserAddress(address)}/ in a browser.`, `Sync server API at ${address}/api/, ${storage}.`];
  if (config.authEmulator) {
    lines.push(
      'Local sign-in emulator ON (TULVO_AUTH_EMULATOR=1): the browser shows an account chooser where any email signs in. Never use this in production.',
    );
  }
  return `\n${lines.join('\n')}\n`;
}

/** Why the server could not listen on its port, and how to pick another. */
export function portInUseMessage(config: Config): string {
  return `Port ${config.port} on ${config.host} is already in use, by another Tulvo or another program. Stop it, or choose another port with PORT, e.g. PORT=${config.port === 65535 ? 8081 : config.port + 1}.`;
}

// An address that listens on every interface is opened on this machine's loopback.
function browserAddress(address: string): string {
  return address.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//localhost:');
}
