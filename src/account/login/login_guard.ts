import type { Navigator } from '../../core/reactive/navigator';
import { type RouteGuard, type RouteRequest, routeRequest } from '../../core/reactive/route';
import type { UserInfo } from '../../models/user';
import { editProfileRoute, loginRoute, userHomepageRoute } from '../contract';

/**
 * Keeps guests out of a route: they are sent to "/login", which carries the refused
 * route (and its arguments) to open once the user has signed in.
 */
export class LoginGuardMiddleware implements RouteGuard {
  readonly priority = 1;

  constructor(private readonly user: () => UserInfo | undefined) {}

  redirect(name: string, args?: unknown): RouteRequest | null {
    const user = this.user();
    if (user && user.login_type !== 'guest') return null;
    return routeRequest(loginRoute, { arguments: { fromPage: name, fromArguments: args } });
  }
}

interface LoginArgs {
  fromPage?: string;
  fromArguments?: unknown;
}

/** The routes behind the login guard: the only ones a login goes on to. */
export const GUARDED_ROUTES: readonly string[] = [editProfileRoute.name, userHomepageRoute.name];

/**
 * Closes the login page with whether the user signed in; a signed-in user then
 * goes on to the page the guard refused, whose guard now lets them through.
 */
export function leaveLogin<P>(nav: Navigator<P>, signedIn: boolean): void {
  const page = nav.currentPage;
  if (page?.path !== loginRoute.name) return;
  const args = (page.args ?? {}) as LoginArgs;
  nav.close(loginRoute, signedIn);
  // "fromPage" is followed only for the guard's own routes, never one a jump action named.
  if (signedIn && args.fromPage && GUARDED_ROUTES.includes(args.fromPage)) {
    // The arguments are those the refused request carried, which fitted that route.
    const request = { name: args.fromPage, arguments: args.fromArguments } as RouteRequest;
    void nav.open(request, 'push');
  }
}
