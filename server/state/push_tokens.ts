import { perServer } from './per_server';

/** The push token each user's device last reported, from the request's header. */
export const pushTokensOf = perServer(() => new Map<number, string>());
