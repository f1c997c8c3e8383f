/** The support chat's keys; values of the vendor account, from the build's configuration. */
export interface SupportChatConfig {
  appId: string;
  androidApiKey: string;
  iosApiKey: string;
}

/** The support chat's sign-in of the app's user: who is asking, and in which language. */
export interface SupportChatIdentity {
  readonly userId: number | undefined;
  readonly language: string;
}

/** The support-chat SDK. */
export interface SupportChatPort {
  initialize(config: SupportChatConfig): Promise<void>;
  identify(identity: SupportChatIdentity): Promise<void>;
}

/** The local adapter: remembers how it was set up and whom it was told of, as the SDK would. */
export class LocalSupportChat implements SupportChatPort {
  config: SupportChatConfig | undefined;
  identity: SupportChatIdentity | undefined;

  async initialize(config: SupportChatConfig): Promise<void> {
    this.config = config;
  }

  async identify(identity: SupportChatIdentity): Promise<void> {
    this.identity = identity;
  }
}
