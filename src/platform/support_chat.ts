/** The support chat's keys; values of the vendor account, from the build's configuration. */
export interface SupportChatConfig {
  appId: string;
  androidApiKey: string;
  iosApiKey: string;
}

/** The support-chat SDK. */
export interface SupportChatPort {
  initialize(config: SupportChatConfig): Promise<void>;
}

/** The local adapter: remembers that it was set up, as the SDK would. */
export class LocalSupportChat implements SupportChatPort {
  config: SupportChatConfig | undefined;

  async initialize(config: SupportChatConfig): Promise<void> {
    this.config = config;
  }
}
