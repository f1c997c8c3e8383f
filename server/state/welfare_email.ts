/*
 * Keeps verification mails and verified addresses for each server, and counts a user as verified
 * once any address is recorded under their id.
 */
import type { ServerContext } from '../context';
import { perServer } from './per_server';

// The verification mails sent and the addresses verified, per user.

export interface SentMail {
  userId: number;
  email: string;
  token: string;
  at: number;
}

export interface WelfareEmailState {
  now: () => Date;
  outbox: SentMail[];
  /**
   * Keyed by user id, so a user has one address at most.
   */
  verified: Map<number, string>;
}

export const welfareEmailState = perServer(
  (): WelfareEmailState => ({ now: () => new Date(), outbox: [], verified: new Map() }),
);

export const emailVerified = (ctx: ServerContext, userId: number) =>
  welfareEmailState(ctx).verified.has(userId);
