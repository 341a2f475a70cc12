// Addresses of the sign-in pages carry the login data and the nonce; log lines show them masked.

const SECRET_PARAMS = /^(hash|nonce|token|tgauthresult|auth_data|id_token|access_token)$/i;

/** `address` with the values of secret query members and the whole fragment replaced by "***". */
export function maskAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address.replace(/#.*$/, '#***');
  }
  for (const key of [...url.searchParams.keys()]) {
    if (SECRET_PARAMS.test(key)) url.searchParams.set(key, '***');
  }
  if (url.hash !== '') {
    const fragment = url.hash.slice(1);
    const eq = fragment.indexOf('=');
    url.hash = eq > 0 ? `${fragment.slice(0, eq)}=***` : '***';
  }
  return url.href.replace(/%2A%2A%2A/g, '***');
}
