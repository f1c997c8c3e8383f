import { perServer } from './per_server';

/** What a user changed of their own record; later fields win. */
export interface ProfileFields {
  channel?: number;
  preferences?: { id: number; name: string; type: number }[];
  auto_add_library?: boolean;
}

export interface PersonalState {
  /** Suggestions received, oldest first. */
  feedback: { userId: number; content: string }[];
  profiles: Map<number, ProfileFields>;
}

export const personalState = perServer(
  (): PersonalState => ({ feedback: [], profiles: new Map() }),
);
