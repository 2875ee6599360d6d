/**
 * Host names, as the address parser writes them, that name this device and that the host page's
 * content security policy lets the app load from over plain http. The sample catalogue runs on one
 * of them. "[::1]" is not among them: a policy has no way to name an IPv6 address (Chromium drops
 * such a source as invalid), so no picture could be loaded from it.
 */
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname);
}
