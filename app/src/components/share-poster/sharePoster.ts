import { reactive } from 'vue';
import type { Clock, Device, ShareOutcome, TimerId, Ui } from '@/platform/types';
import type { Msg } from '@/store';
import type { CodeMatrix, PosterData } from './posterDraw';

/** Shown beside the avatar on every poster. */
export const POSTER_USER_NAME = '岚拓用户';
export const POSTER_AVATAR = '/static/logo.png';
const POSTER_DELAY_MS = 500;
export const LINK_COPIED = '链接已复制，可粘贴到微信发给好友';
export const SHARE_UNAVAILABLE = '当前设备不支持分享，可生成分享海报';

export interface SharePosterDeps {
  ui: Ui;
  msg: Msg;
  clock: Clock;
  device: Pick<Device, 'share' | 'copyText' | 'saveImage'>;
  makeCode(text: string): CodeMatrix;
}

/** The host's inputs. */
export interface SharePosterProps {
  title: string;
  imgUrl: string;
  orignPrice: number | string;
  /** The address the code picture and the system share carry. */
  link: string;
}

export interface SharePosterReports {
  /** The panel asks to be hidden. */
  close(): void;
}

export interface SharePosterState {
  poster: PosterData | undefined;
  /** The canvas has taken the place of the two entries. */
  posterShown: boolean;
}

/**
 * The share panel's rules: the system share, the poster (data first, the canvas half a second
 * later) and saving the drawn poster as a picture.
 */
export function createSharePoster(deps: SharePosterDeps, props: SharePosterProps, reports: SharePosterReports) {
  const state = reactive<SharePosterState>({ poster: undefined, posterShown: false });
  let pending: TimerId | undefined;
  let saving = false;

  function reset(): void {
    deps.clock.clearTimeout(pending);
    pending = undefined;
    state.poster = undefined;
    state.posterShown = false;
  }

  function makePoster(): void {
    let code: CodeMatrix;
    try {
      code = deps.makeCode(props.link);
    } catch {
      deps.msg('海报生成失败，稍后再试');
      return;
    }
    state.poster = {
      imgUrl: props.imgUrl,
      title: props.title,
      discountPrice: '',
      orignPrice: props.orignPrice,
      code,
      avatar: POSTER_AVATAR,
      userName: POSTER_USER_NAME,
    };
    deps.clock.clearTimeout(pending);
    pending = deps.clock.setTimeout(() => {
      pending = undefined;
      state.posterShown = true;
    }, POSTER_DELAY_MS);
  }

  /** Saves the poster; `exportPicture` gives the drawn canvas as a picture (data URL). */
  async function save(exportPicture: () => Promise<string>): Promise<void> {
    if (saving) return;
    saving = true;
    deps.ui.showLoading('保存中...', true);
    try {
      const picture = await exportPicture();
      await deps.device.saveImage(picture, `poster-${deps.clock.now()}.png`);
      deps.ui.hideLoading();
      deps.msg('图片保存成功，可以去分享啦~', 2000);
      close();
    } catch {
      deps.msg('保存失败，稍后再试', 2000, false, 'none');
      deps.ui.hideLoading();
    } finally {
      saving = false;
    }
  }

  /**
   * "微信": the system share sheet, where the device has one; elsewhere the goods address goes to
   * the clipboard, to be pasted into a chat.
   */
  async function shareSystem(): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await deps.device.share({ title: props.title, text: props.title, url: props.link });
    } catch {
      outcome = 'unavailable';
    }
    if (outcome === 'shared') close();
    if (outcome !== 'unavailable') return;
    let copied: boolean;
    try {
      copied = await deps.device.copyText(props.link);
    } catch {
      copied = false;
    }
    if (copied) {
      deps.msg(LINK_COPIED);
      close();
    } else {
      deps.msg(SHARE_UNAVAILABLE);
    }
  }

  /** The close icon, the backdrop and a cancel from the poster renderer. */
  function close(): void {
    reset();
    reports.close();
  }

  return { state, makePoster, save, shareSystem, close, dispose: reset };
}
