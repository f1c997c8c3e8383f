// The network's verification call to the app's server, signed as the local server checks it.
import { hmacSha256Hex } from './hmac';
import type { RewardVerifier } from './local_ad_network';

/** Signs verification parameters the way the local server checks them (HMAC-SHA-256, hex). */
export function signVerification(
  key: string,
  params: Readonly<Record<string, string>>,
): Promise<string> {
  return hmacSha256Hex(key, verificationText(params));
}

/** The signed text: the parameters sorted by name, as a query string. */
export function verificationText(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .filter((k) => k !== 'signature')
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k] ?? '')}`)
    .join('&');
}

/** The verification call of the network to an address of the app's server. */
export function httpRewardVerifier(url: () => string, key: string): RewardVerifier {
  return async (params) => {
    const signature = await signVerification(key, params);
    const query = new URLSearchParams({ ...params, signature });
    await fetch(`${url()}?${query.toString()}`, { method: 'GET' });
  };
}
