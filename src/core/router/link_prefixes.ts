/**
 * The addresses that open the app at a screen: its own scheme (qelvaldoriac://stops/stop?code=…)
 * and the operator's web host, whose stop and QR addresses the phone hands to the app once the
 * native projects claim them (app.config.ts builds those claims from the same names).
 */
export const appScheme = 'qelvaldoriac';

/** The web paths the native projects claim: a stop's page and the start of a stop's QR code. */
export const linkedWebPaths = { stop: '/stops/stop', qrPrefix: '/stopdetails' } as const;

/** Host and port of the operator's web address, as the QR codes carry them. */
export function webHost(webUrl: string): { readonly hostname: string; readonly port: string } {
  const { hostname, port } = new URL(webUrl);
  return { hostname, port };
}

/**
 * The router's prefixes. Both web schemes: QR codes always say http://, and the operator's
 * pages may use either.
 */
export function linkPrefixes(webUrl: string): string[] {
  const { host } = new URL(webUrl);
  return [`${appScheme}://`, `https://${host}`, `http://${host}`];
}
