import type { ServerContext } from '../context';
import { fixture } from '../fixtures';
import { perServer } from './per_server';

type Json = Record<string, unknown>;

/** Who follows whom, who visited whom and whose bookcase is public, per server instance. */
export interface MembersState {
  /** member → the members they follow. */
  follows: Map<number, Set<number>>;
  /** member → visitors of their homepage, the latest last. */
  visits: Map<number, number[]>;
  /** member → whether others may see their bookcase; members not here use the fixture's value. */
  publicBookcase: Map<number, boolean>;
  /** member → the authors they follow. */
  authorFollows: Map<number, Set<number>>;
}

export const membersState = perServer(
  (): MembersState => ({
    follows: new Map(),
    visits: new Map(),
    publicBookcase: new Map(),
    authorFollows: new Map(),
  }),
);

const known = () => fixture<{ public_info: Record<string, Json> }>('member_lists.json').public_info;

/** A member of the fixtures, or undefined. */
export const seededMember = (id: number) =>
  Object.hasOwn(known(), String(id)) ? known()[String(id)] : undefined;

/** Whether others may see a member's bookcase: their own choice, else the fixture's. */
export function bookcaseIsPublic(ctx: ServerContext, id: number): boolean {
  return (
    membersState(ctx).publicBookcase.get(id) ?? seededMember(id)?.member_public_bookcase === true
  );
}
