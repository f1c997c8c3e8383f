/** The support chat's keys; values of the vendor account, from the build's configuration. */
export interface SupportChatConfig {
  appId: string;
  androidApiKey: string;
  iosApiKey: string;
}

/** The support chat's sign-in of the app's user: who is asking, and in which language. */
export interface SupportChatIdentity {
  readonly userId: string;
  readonly language: string;
}

/** What the agent sees of the reader; the e-mail, phone, company and sign-up time stay unset. */
export interface SupportChatUser {
  readonly name: string;
  readonly userId: string;
  readonly language: string;
  /** In the order the agent reads them. */
  readonly attributes: readonly (readonly [string, string])[];
}

/** The support-chat SDK. */
export interface SupportChatPort {
  initialize(config: SupportChatConfig): Promise<void>;
  logout(): Promise<void>;
  /** An identified login; an empty id is the SDK's error. */
  loginIdentified(userId: string): Promise<void>;
  updateUser(user: SupportChatUser): Promise<void>;
  showMessenger(): Promise<void>;
}

/** One line of the local messenger. */
export interface SupportChatLine {
  readonly from: 'reader' | 'agent';
  readonly text: string;
}

/**
 * The local adapter: it keeps the set-up, the identified user and the conversation as the
 * service would, and its messenger is a plain panel over the page, where an agent's note
 * answers every message (no agent is reachable from this machine).
 */
export class LocalSupportChat implements SupportChatPort {
  config: SupportChatConfig | undefined;
  loggedInAs: string | undefined;
  user: SupportChatUser | undefined;
  messengerShown = 0;
  readonly lines: SupportChatLine[] = [];

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  /** The identity last told, as the first wiring read it. */
  get identity(): SupportChatIdentity | undefined {
    return this.loggedInAs === undefined
      ? undefined
      : { userId: this.loggedInAs, language: this.user?.language ?? '' };
  }

  async initialize(config: SupportChatConfig): Promise<void> {
    this.config = config;
  }

  async logout(): Promise<void> {
    this.loggedInAs = undefined;
    this.user = undefined;
    this.lines.length = 0;
  }

  async loginIdentified(userId: string): Promise<void> {
    if (userId === '') throw new Error('an identified login needs a user id');
    this.loggedInAs = userId;
  }

  async updateUser(user: SupportChatUser): Promise<void> {
    this.user = user;
    this.loggedInAs = user.userId;
  }

  send(text: string): void {
    this.lines.push({ from: 'reader', text });
    this.lines.push({ from: 'agent', text: 'Thanks, an agent will answer here soon.' });
  }

  async showMessenger(): Promise<void> {
    this.messengerShown++;
    if (this.doc) openLocalMessenger(this.doc, this);
  }
}

const PANEL_ID = 'local-support-messenger';

function openLocalMessenger(doc: Document, chat: LocalSupportChat): void {
  doc.getElementById(PANEL_ID)?.remove();
  const panel = doc.createElement('div');
  panel.id = PANEL_ID;
  panel.dataset.testid = 'support-messenger';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `${PANEL_ID}-title`);
  panel.style.cssText =
    'position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;' +
    'background:var(--white);color:var(--text-primary);font:inherit';
  const header = doc.createElement('div');
  header.style.cssText =
    'display:flex;align-items:center;gap:8px;padding:12px 16px;font-weight:600';
  const title = doc.createElement('span');
  title.style.flex = '1';
  title.id = `${PANEL_ID}-title`;
  title.textContent = 'Support';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'close');
  close.dataset.testid = 'support-messenger-close';
  close.onclick = () => panel.remove();
  header.append(title, close);
  const who = doc.createElement('div');
  who.dataset.testid = 'support-messenger-user';
  who.style.cssText = 'padding:0 16px;font-size:12px;color:var(--grey-45)';
  who.textContent = chat.user?.userId ?? chat.loggedInAs ?? '';
  const list = doc.createElement('div');
  list.style.cssText =
    'flex:1;overflow:auto;padding:12px 16px;display:flex;flex-direction:column;gap:8px';
  const draw = () => {
    list.replaceChildren(
      ...chat.lines.map((line) => {
        const item = doc.createElement('div');
        item.dataset.from = line.from;
        item.style.alignSelf = line.from === 'reader' ? 'flex-end' : 'flex-start';
        item.textContent = line.text;
        return item;
      }),
    );
  };
  const form = doc.createElement('form');
  form.style.cssText = 'display:flex;gap:8px;padding:12px 16px';
  const input = doc.createElement('input');
  input.style.flex = '1';
  input.dataset.testid = 'support-messenger-input';
  input.setAttribute('aria-label', 'Message');
  const send = doc.createElement('button');
  send.type = 'submit';
  send.textContent = 'Send';
  form.append(input, send);
  form.onsubmit = (event) => {
    event.preventDefault();
    const text = input.value.trim();
    if (text === '') return;
    chat.send(text);
    input.value = '';
    draw();
  };
  panel.append(header, who, list, form);
  draw();
  doc.body.append(panel);
}
