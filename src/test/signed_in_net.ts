import { guestLogin } from '../account/session/guest_login';
import { startTestNet, type TestNet, type TestNetOptions } from './net_testing';

/** A test net whose user has signed in as a guest, so writes carry a valid token. */
export async function startSignedInNet(options: TestNetOptions = {}) {
  const net = await startTestNet(options);
  if (!(await guestLogin(net.user, true))) throw new Error('guest login failed');
  return net;
}

/** Signs the net's user in as a guest. */
export async function signIn(net: Pick<TestNet, 'user'>): Promise<void> {
  if (!(await guestLogin(net.user, true))) throw new Error('guest login failed');
}
