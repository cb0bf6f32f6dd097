// The device facilities and the screen framework's contract. Every facility has a browser
// implementation in `web/` and an in-memory one in `testing/`; screen logic sees only these types.

/** A value that JSON can carry. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Device key-value storage: values are structured (stored as JSON). */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Full address: base address + path. */
  url: string;
  headers: Record<string, string>;
  /** GET: query parameters; POST and DELETE: JSON body. Absent: none at all. */
  data?: Record<string, unknown>;
  timeoutMs: number;
}

/**
 * What came back. `answer` carries the parsed JSON body when one arrived (of any HTTP status);
 * `network` means no usable answer at all (refused, time-out, aborted).
 */
export type HttpResult = { kind: 'answer'; status: number; body: unknown } | { kind: 'network'; reason: string };

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResult>;
}

export interface ToastOptions {
  /** Default 1500 ms. */
  duration?: number;
  /** When true, touches below do not pass through while the toast shows. */
  mask?: boolean;
  /** "none" (text only, the default), "success", "fail", "loading". */
  icon?: 'none' | 'success' | 'fail' | 'loading';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface PickerOptions {
  title?: string;
  columns: string[];
  /** Position selected at opening. */
  value?: number;
}

export interface DateTimePickerOptions {
  title?: string;
  /** Current value as "YYYY-MM-DD HH:mm" (or "YYYY-MM" when picking a month) or empty. */
  value?: string;
  /** "month": picks a year and a month and answers "YYYY-MM"; "date": a day, answering "YYYY-MM-DD"; otherwise a date and a time. */
  mode?: 'month' | 'date';
  min?: Date;
  max?: Date;
}

export interface RegionPickerOptions {
  title?: string;
  /** The district (or city, or province) code selected at opening; the first entries otherwise. */
  value?: string;
}

/** What the region picker reports: the chosen names joined by ":", and their codes. */
export interface RegionChoice {
  label: string;
  provinceCode: string;
  cityCode: string;
  /** Only when a district was chosen. */
  areaCode?: string;
}

/** Modal feedback: toasts, the loading indicator, question dialogs, action sheets and pickers. */
export interface Ui {
  toast(text: string, options?: ToastOptions): void;
  showLoading(text: string, mask?: boolean): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the chosen position, or undefined when dismissed. */
  actionSheet(items: string[]): Promise<number | undefined>;
  /** One-column picker wheel; resolves with the chosen position, or undefined when dismissed. */
  picker(options: PickerOptions): Promise<number | undefined>;
  /** Date-time picker; resolves with "YYYY-MM-DD HH:mm", or undefined when dismissed. */
  dateTimePicker(options: DateTimePickerOptions): Promise<string | undefined>;
  /** Province, city and district picker; resolves with the choice, or undefined when dismissed. */
  regionPicker(options?: RegionPickerOptions): Promise<RegionChoice | undefined>;
}

export type TimerId = number;

/** Time and one-shot/repeating timers; the testing clock is advanced by hand. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

export interface MenuButtonRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web' | string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  /** The system menu button's rectangle, when the platform has one. */
  menuButton?: MenuButtonRect;
  /** Origin the app itself was loaded from ("https://shop.example"), when it runs in a browser. */
  origin?: string;
}

export interface PickedImage {
  /** data:<media type>;base64,… */
  dataUrl: string;
  name: string;
  size: number;
}

export type PermissionKind = 'camera' | 'photos';

export interface UpdateRuntime {
  /** Installed version of the app's resources. */
  resourceVersion(): string;
  runtimeVersion(): string;
  /** Downloads to a temporary place; status 0 when nothing answered. */
  download(url: string): Promise<{ status: number; path: string }>;
  /** Installs a downloaded package; rejects with a message on failure. */
  install(path: string, force: boolean): Promise<void>;
  restart(): void;
  openOutside(url: string): void;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Everything else the device offers. */
export interface Device {
  lockPortrait(): void;
  closeSplash(): void;
  /**
   * Runs `run` once the first screen shows its main content, at once after that: for requests the
   * first screen does not draw from, which would otherwise share a slow line with what it does.
   */
  afterFirstScreen(run: () => void): void;
  /** System waiting dialog (outside the app's own loading indicator). */
  showWaiting(text: string): void;
  closeWaiting(): void;
  /** Short system toast, shown even while the app goes to the background. */
  systemToast(text: string): void;
  dial(phone: string): void;
  /** System share sheet: whether it shared, the user dismissed it, or the device has none. */
  share(data: { title?: string; text?: string; url?: string }): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; resolves false when the device refuses. */
  copyText(text: string): Promise<boolean>;
  /** Saves a picture (data URL) to the album; in a browser, downloads it. */
  saveImage(dataUrl: string, fileName: string): Promise<void>;
  pickImages(options: { count: number; sources: Array<'album' | 'camera'> }): Promise<PickedImage[]>;
  requestPermission(kind: PermissionKind): Promise<boolean>;
  /** Opens a document in the system viewer. */
  openDocument(url: string): Promise<void>;
  /** Downloads a file to a temporary place: the answer's status code (0 when nothing answered) and where the file lies. */
  downloadFile(url: string): Promise<{ status: number; path: string }>;
  /** Keeps a downloaded file for good; resolves with where it was saved. */
  saveFile(path: string, fileName: string): Promise<string>;
  /** Leaves the app (the back key on a screen that quits); where the device cannot, nothing happens. */
  quit(): void;
  update: UpdateRuntime;
}

/** App-wide lifecycle hooks of the platform (foreground, background). */
export interface AppEvents {
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
}

/** The platform: one object with every facility, created once per app (or per test). */
export interface Platform {
  storage: KeyValueStorage;
  http: HttpTransport;
  ui: Ui;
  clock: Clock;
  system: SystemInfo;
  device: Device;
  events: AppEvents;
}

/** The exposed state and operations of an open screen, as the screen above sees it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a handle is typed by HandleOf where its route is known
export type ScreenHandle = Record<string, any>;

/** The navigation stack. Addresses are "/" + route id, optionally "?" + query. */
export interface Navigator {
  /** Pushes a screen; a tab screen or an address that names no screen opens nothing. */
  navigateTo(address: string): void;
  /** Replaces the top screen; refused for tab screens like a push. */
  redirectTo(address: string): void;
  /** Closes `delta` screens (default 1), never the last one. */
  navigateBack(delta?: number): void;
  /** Shows a tab screen, closing every pushed screen above the tabs. */
  switchTab(routeId: string): void;
  depth(): number;
  /** The screen directly below the top one, or undefined. */
  previous(): ScreenHandle | undefined;
  /** Route id and the raw (not decoded) query text of the top screen. */
  current(): { routeId: string; rawQuery: string } | undefined;
  /** Whether the route id names a registered screen. */
  has(routeId: string): boolean;
  isTab(routeId: string): boolean;
}

/** Lifecycle registration of one screen (each may be called more than once). */
export interface ScreenHooks {
  onLoad(fn: (query: Record<string, string>) => void): void;
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
  onUnload(fn: () => void): void;
  onPullDownRefresh(fn: () => void): void;
  onReachBottom(fn: () => void): void;
  /** Return true to keep the screen (the back key was handled). */
  onBackPress(fn: () => boolean | void): void;
  onPageScroll(fn: (event: { scrollTop: number }) => void): void;
}

/** What the framework does for one screen at its request. */
export interface ScreenControls {
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  pageScrollTo(scrollTop: number, durationMs?: number): void;
  /**
   * Writes the screen's present state into its address (the address bar's, and what a reload
   * opens again); empty values are left out. The screen's `query` stays what it was opened with.
   */
  setQuery(query: Record<string, string | number | undefined>): void;
}
