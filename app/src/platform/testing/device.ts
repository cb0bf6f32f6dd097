import type { AppEvents, Device, PermissionKind, PickedImage, ShareOutcome, UpdateRuntime } from '../types';

/** Scripted answers of the app runtime, and what was asked of it. */
export interface ScriptedUpdate extends UpdateRuntime {
  resource: string;
  runtime: string;
  /** Answer of the next downloads (default: status 200); an Error rejects. */
  downloadAnswer: { status: number; path: string } | Error;
  /** undefined: installs succeed; a text: installs fail with that message. */
  installFailure: string | undefined;
  readonly downloads: string[];
  readonly installs: Array<{ path: string; force: boolean }>;
  readonly opened: string[];
  restarts: number;
}

export interface RecordedDevice extends Device {
  update: ScriptedUpdate;
  portraitLocks: number;
  splashClosed: number;
  /** The system waiting dialog's text while it shows. */
  waiting: string | undefined;
  readonly waitingTexts: string[];
  readonly systemToasts: string[];
  readonly dialled: string[];
  readonly shared: Array<{ title?: string; text?: string; url?: string }>;
  shareAnswer: ShareOutcome;
  readonly copied: string[];
  copyAnswer: boolean;
  readonly savedImages: Array<{ dataUrl: string; fileName: string }>;
  readonly documents: string[];
  /** Answer of the next file downloads (default: status 200); an Error rejects. */
  fileDownloadAnswer: { status: number; path: string } | Error;
  readonly fileDownloads: string[];
  /** Where saved files land (default: "/saved/<file name>"); an Error rejects. */
  saveFileAnswer: string | Error | undefined;
  readonly savedFiles: Array<{ path: string; fileName: string }>;
  /** Pictures the next image pick returns (then cleared). */
  nextPick: PickedImage[];
  readonly picks: Array<{ count: number; sources: Array<'album' | 'camera'> }>;
  permissions: Record<PermissionKind, boolean>;
  quits: number;
}

function createScriptedUpdate(): ScriptedUpdate {
  // The methods refer to this constant rather than to `this`, so they keep working when
  // destructured or passed on as callbacks.
  const update: ScriptedUpdate = {
    resource: '1.0.0',
    runtime: '1.0.0',
    downloadAnswer: { status: 200, path: '/tmp/update.wgt' },
    installFailure: undefined,
    downloads: [],
    installs: [],
    opened: [],
    restarts: 0,
    resourceVersion: () => update.resource,
    runtimeVersion: () => update.runtime,
    async download(url) {
      // Noted before the answer is looked at, so a download that rejects is still listed. The
      // answer is not used up: it serves later downloads too until the test replaces it.
      update.downloads.push(url);
      if (update.downloadAnswer instanceof Error) throw update.downloadAnswer;
      return update.downloadAnswer;
    },
    async install(path, force) {
      update.installs.push({ path, force });
      // Compared with undefined rather than tested for truth, so an empty text also makes the
      // install fail.
      if (update.installFailure !== undefined) throw new Error(update.installFailure);
    },
    restart() {
      update.restarts++;
    },
    openOutside(url) {
      update.opened.push(url);
    },
  };
  return update;
}

export function createRecordedDevice(): RecordedDevice {
  const device: RecordedDevice = {
    update: createScriptedUpdate(),
    portraitLocks: 0,
    splashClosed: 0,
    waiting: undefined,
    waitingTexts: [],
    systemToasts: [],
    dialled: [],
    shared: [],
    shareAnswer: 'shared',
    copied: [],
    copyAnswer: true,
    savedImages: [],
    documents: [],
    fileDownloadAnswer: { status: 200, path: '/tmp/download' },
    fileDownloads: [],
    saveFileAnswer: undefined,
    savedFiles: [],
    nextPick: [],
    picks: [],
    permissions: { camera: true, photos: true },
    lockPortrait() {
      device.portraitLocks++;
    },
    closeSplash() {
      device.splashClosed++;
    },
    // A test's first screen is shown at once.
    afterFirstScreen(run) {
      run();
    },
    showWaiting(text) {
      device.waiting = text;
      // The text stays in this list after `closeWaiting` clears `waiting`, so a test can check a
      // dialog that has already gone.
      device.waitingTexts.push(text);
    },
    closeWaiting() {
      device.waiting = undefined;
    },
    systemToast: (text) => void device.systemToasts.push(text),
    dial: (phone) => void device.dialled.push(phone),
    async share(data) {
      device.shared.push(data);
      return device.shareAnswer;
    },
    async copyText(text) {
      // Unlike downloads and shares, a refused copy leaves no record: with `copyAnswer` false,
      // `copied` stays as it was.
      if (device.copyAnswer) device.copied.push(text);
      return device.copyAnswer;
    },
    async saveImage(dataUrl, fileName) {
      device.savedImages.push({ dataUrl, fileName });
    },
    async pickImages(options) {
      device.picks.push(options);
      // At most `count` pictures are returned and the rest are dropped, not kept for later: with
      // three prepared and a count of 2, the first two come back and the next pick yields an empty
      // list.
      const picked = device.nextPick.slice(0, options.count);
      device.nextPick = [];
      return picked;
    },
    requestPermission: async (kind) => device.permissions[kind],
    async openDocument(url) {
      device.documents.push(url);
    },
    async downloadFile(url) {
      device.fileDownloads.push(url);
      if (device.fileDownloadAnswer instanceof Error) throw device.fileDownloadAnswer;
      return device.fileDownloadAnswer;
    },
    async saveFile(path, fileName) {
      device.savedFiles.push({ path, fileName });
      if (device.saveFileAnswer instanceof Error) throw device.saveFileAnswer;
      // Only undefined falls back to the built path: saving as "a.pdf" then gives "/saved/a.pdf".
      return device.saveFileAnswer ?? `/saved/${fileName}`;
    },
    quits: 0,
    quit() {
      device.quits++;
    },
  };
  return device;
}

/** App events fired by hand: `show()` brings the app to the foreground, `hide()` sends it away. */
export interface ManualEvents extends AppEvents {
  show(): void;
  hide(): void;
}

export function createManualEvents(): ManualEvents {
  // Handlers run synchronously in the order they were registered, and one registered twice runs
  // twice. There is no way to remove one, and a handler that throws keeps the later ones from
  // running.
  const shows: Array<() => void> = [];
  const hides: Array<() => void> = [];
  return {
    onShow: (fn) => void shows.push(fn),
    onHide: (fn) => void hides.push(fn),
    show: () => shows.forEach((fn) => fn()),
    hide: () => hides.forEach((fn) => fn()),
  };
}
