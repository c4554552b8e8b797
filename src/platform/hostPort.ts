/** Splits a local service address such as "http://127.0.0.1:8787" into host and port. */
export function hostPort(address: string): { host: string; port: number } {
  const url = new URL(address);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  return { host: url.hostname, port };
}
