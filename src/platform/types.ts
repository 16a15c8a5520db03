/**
 * The small interfaces through which logic reaches platform capabilities. Each capability has a
 * native implementation (`x.native.ts`), a web implementation (`x.web.ts`) and an in-process one
 * (`x.ts`) that runs under Node, which is what logic tests use.
 */

/** Persistent texts under text keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The phone's encrypted credential storage. Values never leave it in the clear. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type SqlValue = string | number | null;

/** One open SQLite database (async API only: it is the one that works on every platform). */
export interface SqlConnection {
  /** Runs `task` inside one transaction; a failure inside rolls it back and reaches the caller. */
  withTransaction(task: () => Promise<void>): Promise<void>;
  /**
   * Runs `task` in turn with the transactions (after every one queued before it) without opening
   * one: for reads of a single statement, which need none.
   */
  read<T>(task: () => Promise<T>): Promise<T>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /**
   * Runs statements of fixed text (no parameters), one after the other, in one call to the engine:
   * where the engine lies in another thread (the browser's worker), one exchange with it instead
   * of a few for each statement.
   */
  exec(sql: string): Promise<void>;
  getFirst<Row>(sql: string, params?: SqlValue[]): Promise<Row | null>;
  /** Every row the statement gives, in its order. */
  getAll<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqlDatabaseOpener {
  open(fileName: string): Promise<SqlConnection>;
}

/**
 * Files the player takes out of the app and brings in: a download on the web, the share sheet on
 * phones, and the file chooser where there is one.
 */
export interface FileExport {
  /** Hands the text over as a file of that name; resolves once it has been handed over. */
  save(fileName: string, text: string): Promise<void>;
  /** Whether `pick` can ask the player for a file here. */
  readonly canPick: boolean;
  /** The text of a file the player picks; undefined when they pick none. */
  pick(): Promise<string | undefined>;
}

export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

/** The in-app browser session that ends when the browser reaches the return address. */
export interface AuthSession {
  /**
   * Where the session hands the sign-in back, given the registered redirect (the web service's
   * /auth). The web's pop-up ends there; a phone's browser only returns to the app at the app's own
   * address, to which the redirect page sends a phone's sign-in on.
   */
  returnAddress(redirectUrl: string): string;
  /**
   * Put before the random `state` of a sign-in started here, so that the redirect page can tell a
   * phone's sign-in from the web's ("" on the web).
   */
  readonly stateMark: string;
  open(url: string, returnAddress: string): Promise<AuthSessionResult>;
  /**
   * On the web, when this page is the sign-in redirect in the pop-up a session opened, hands its
   * address to the window that opened it and gives true; false for any other page, and always
   * false elsewhere.
   */
  completeIfRedirect(): boolean;
}

/** Whether the app is in the foreground (shown to the user), and word when that changes. */
export interface AppActivity {
  isForeground(): boolean;
  /** Calls `listener` at each move between foreground and background; the result stops it. */
  watch(listener: (foreground: boolean) => void): () => void;
}

/** Monotonic milliseconds, not wall-clock time. */
export interface MonotonicClock {
  now(): number;
}

export interface RandomSource {
  uuid(): string;
}

export interface Haptics {
  lightImpact(): void;
}

export interface WindowWidthSource {
  /** The window's width in points; undefined where there is no window (Node). */
  read(): number | undefined;
}

export interface ToastMessage {
  type: 'success' | 'error' | 'info';
  text1: string;
  text2?: string;
}

export interface Toasts {
  show(message: ToastMessage): void;
}

export interface SplashControl {
  preventAutoHide(): void;
  hide(): void;
}

export interface CrashReportingOptions {
  dsn: string;
  enabled: boolean;
  tracesSampleRate: number;
  profilesSampleRate: number;
  attachScreenshot: boolean;
  enableAutoSessionTracking: boolean;
}

export interface CrashReporting {
  /** Sets the client up; only called when an endpoint setting is given. */
  init(options: CrashReportingOptions): void;
  /** Reports a failure that the app caught and handled. */
  captureException(error: unknown): void;
  /** Traces screen changes of the navigation container once it is ready. */
  registerNavigation(container: unknown): void;
}

/** The raw build settings, as the build put them in. */
export interface BuildSettingsSource {
  read(): Record<string, string | undefined>;
}

/** Lets the rest of the app (input, drawing) run between the parts of a long piece of work. */
export interface TaskScheduler {
  /** Settles in a later task of the event loop, after what is waiting to run now. */
  nextTask(): Promise<void>;
  /**
   * Settles once nothing more pressing waits (input, drawing, queued tasks), or after at most
   * `timeoutMs` all the same: for work that may wait until the screen is drawn.
   */
  whenIdle(timeoutMs: number): Promise<void>;
}
