/**
 * Host names, as the address parser writes them, that name this device. The sample catalogue runs
 * on one of them; only these may be reached over plain http, for requests and for pictures.
 */
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname);
}
