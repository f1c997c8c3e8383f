/** The runtime permissions a picture is picked under. */
export type MediaPermission = 'camera' | 'photos' | 'storage';

/** A permission's status, as the platform's runtime-permission service reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/**
 * The system's prompt covers the app while it asks: the app goes inactive and is resumed
 * when it closes. Adapters report both so the app's lifecycle sees what a device shows.
 */
export interface PermissionPrompt {
  covered(): void;
  uncovered(): void;
}

/** The platform's runtime permissions for the camera and the picture library. */
export interface MediaPermissionPort {
  status(permission: MediaPermission): Promise<PermissionStatus>;
  /** Asks the user (the system's prompt); gives the status after the answer. */
  request(permission: MediaPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

type Answers = Partial<Record<MediaPermission, PermissionStatus>>;

const REMEMBERED = 'platform.media_permissions';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Local adapter: a page needs no grant to pick a file (the browser's own picker is the user's
 * consent), so this stands in for the system's store of answers. A permission never asked is
 * denied, as the platform reports it; asking grants it, and the grant is remembered like the
 * system remembers it. A page has no settings screen to open.
 */
export class LocalMediaPermission implements MediaPermissionPort {
  constructor(
    private readonly store: Storage | undefined = storage(),
    private readonly prompt?: PermissionPrompt,
  ) {}

  async status(permission: MediaPermission): Promise<PermissionStatus> {
    return this.answers()[permission] ?? 'denied';
  }

  async request(permission: MediaPermission): Promise<PermissionStatus> {
    const answers = this.answers();
    // Once granted, the system answers from memory without a prompt.
    if (answers[permission] === 'granted') return 'granted';
    this.prompt?.covered();
    try {
      this.store?.setItem(REMEMBERED, JSON.stringify({ ...answers, [permission]: 'granted' }));
    } catch {
      // A full or blocked storage: granted for this ask only.
    }
    this.prompt?.uncovered();
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}

  private answers(): Answers {
    try {
      const stored: unknown = JSON.parse(this.store?.getItem(REMEMBERED) ?? '{}');
      return stored && typeof stored === 'object' ? (stored as Answers) : {};
    } catch {
      return {};
    }
  }
}

/** Permissions that tests set by hand: what each status read and each request gives. */
export class MemoryMediaPermission implements MediaPermissionPort {
  readonly statuses: Record<MediaPermission, PermissionStatus>;
  readonly requested: MediaPermission[] = [];
  settingsOpened = 0;

  constructor(
    statuses: Answers = {},
    /** The user's answer to the system prompt; the status when not given. */
    readonly answers: Answers = {},
    private readonly prompt?: PermissionPrompt,
  ) {
    this.statuses = { camera: 'denied', photos: 'denied', storage: 'denied', ...statuses };
  }

  async status(permission: MediaPermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permission: MediaPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    this.prompt?.covered();
    this.statuses[permission] = this.answers[permission] ?? this.statuses[permission];
    this.prompt?.uncovered();
    return this.statuses[permission];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
