/** The support chat's sign-in of the app's user: who is asking, and in which language. */
export interface SupportChatIdentity {
  readonly userId: number | undefined;
  readonly language: string;
}

export interface SupportChatPort {
  identify(identity: SupportChatIdentity): Promise<void>;
}

/** Keeps the identity the chat would be given; the chat widget is not on this platform. */
export class LocalSupportChat implements SupportChatPort {
  identity: SupportChatIdentity | undefined;

  async identify(identity: SupportChatIdentity): Promise<void> {
    this.identity = identity;
  }
}
