// Where the platform can be reached: the addresses it listens on, the origin its links carry and
// the host names a request may use. Requests under any other name are refused: a hostile page
// that points its own name at this machine (DNS rebinding) reaches nothing.

import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARDS = new Set(['0.0.0.0', '::']);

/** True for the names and addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** An address as it stands in a URL: IPv6 in brackets. */
function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The addresses a wildcard bind answers on: loopback first, IPv6 only for "::". */
function interfaceAddresses(wildcard: string): string[] {
  const entries = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    // Link-local IPv6 addresses need a zone in a URL, which browsers do not take.
    .filter((entry) => entry.family === 'IPv4' || (wildcard === '::' && entry.scopeid === 0))
    .sort((a, b) => Number(b.internal) - Number(a.internal));
  return entries.map((entry) => entry.address);
}

/** The settings an address is made from. */
export interface AddressSettings {
  host: string;
  port: number;
  /** The public origin of the links, when the platform stands behind another name. */
  publicUrl: string | undefined;
}

export class PlatformAddress {
  #allowed: ReadonlySet<string> | undefined;

  constructor(
    private readonly settings: AddressSettings,
    /** The bound socket, undefined until the platform listens. */
    private readonly listening: () => AddressInfo | undefined,
  ) {}

  get #bound(): { host: string; port: number } {
    const info = this.listening();
    return info === undefined
      ? { host: this.settings.host, port: this.settings.port }
      : { host: info.address, port: info.port };
  }

  /** True when the platform listens on every interface, so the network can reach it. */
  get listensOnEveryInterface(): boolean {
    return WILDCARDS.has(this.#bound.host);
  }

  /** Every address the platform answers on, as http URLs; a wildcard bind lists each interface. */
  listeningUrls(): string[] {
    const { host, port } = this.#bound;
    const hosts = WILDCARDS.has(host) ? interfaceAddresses(host) : [host];
    return hosts.map((address) => `http://${urlHost(address)}:${port}`);
  }

  /** The origin of every absolute link the platform hands out, e.g. "http://127.0.0.1:8080". */
  publicOrigin(): string {
    return (
      this.settings.publicUrl ?? this.listeningUrls()[0] ?? `http://127.0.0.1:${this.#bound.port}`
    );
  }

  /** True when a request may name the platform by this host name (no port, IPv6 bracketed or not). */
  allowsHost(hostname: string): boolean {
    const name = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
    if (this.#allowed?.has(name) === true) return true;
    // Interfaces come and go (a laptop changes networks), so a miss looks again.
    this.#allowed = this.#allowedNames();
    return this.#allowed.has(name);
  }

  #allowedNames(): ReadonlySet<string> {
    const names = new Set(LOOPBACK_NAMES);
    for (const url of this.listeningUrls()) names.add(bareHostname(url));
    if (this.settings.publicUrl !== undefined) names.add(bareHostname(this.settings.publicUrl));
    return names;
  }
}

function bareHostname(url: string): string {
  return new URL(url).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}
