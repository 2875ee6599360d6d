/**
 * Host names, as the address parser writes them, that name this device. The sample catalogue runs
 * on one of them; only these may be reached over plain http, for requests and for pictures. "[::1]"
 * is not among them: the host page's content security policy has no way to name an IPv6 address
 * (Chromium drops such a source as invalid), so nothing could be loaded from it. A catalogue that
 * listens on ::1 alone is reached as "localhost".
 */
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname);
}
