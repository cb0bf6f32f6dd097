// The image upload service: picks pictures and stores them on the shop service one by one.
// Every operation ends with its result, or with undefined when the chain stopped (the picker was
// cancelled, a picture could not be read, an upload failed): nothing follows then. None rejects.
import type { Device, PickedImage, Ui } from '@/platform/types';
import type { Api, ReceivedAnswer } from '@/utils/api';
import { url } from '@/utils/api';

export const UPLOADING_TEXT = '上传中';
export const UPLOAD_FAILED_TEXT = '上传失败';
export const DEFAULT_UPLOAD_TYPE = 'other';

/** What the service needs of the app. */
export interface UploadDeps {
  api: Pick<Api, 'post'>;
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'toast'>;
  device: Pick<Device, 'pickImages'>;
}

export interface UploadService {
  choose(count: number): Promise<PickedImage[] | undefined>;
  upload_one(picture: PickedImage, type: string): Promise<string | undefined>;
  upload(pictures: PickedImage[], type: string): Promise<string[] | undefined>;
  choose_and_upload(count: number, type: string): Promise<string[] | undefined>;
}

const DATA_URL = /^data:[^,]*;base64,/i;

// A visitor's pictures are bound to the upload ticket that the service gives with the first one:
// later uploads send it back, and the registration presents it with the pictures' addresses.
let visitorTicket = '';

/** The upload ticket of this visitor's pictures; empty when none was given. */
export const uploadTicket = (): string => visitorTicket;

export function createUploadService(deps: UploadDeps): UploadService {
  const { api, ui, device } = deps;

  async function choose(count: number): Promise<PickedImage[] | undefined> {
    if (count <= 0) return undefined;
    try {
      const picked = await device.pickImages({ count, sources: ['album', 'camera'] });
      return picked.length ? picked.slice(0, count) : undefined;
    } catch {
      return undefined;
    }
  }

  async function upload_one(picture: PickedImage, type: string): Promise<string | undefined> {
    ui.showLoading(UPLOADING_TEXT);
    if (typeof picture.dataUrl !== 'string' || !DATA_URL.test(picture.dataUrl)) {
      ui.hideLoading();
      return undefined;
    }
    try {
      const body = visitorTicket ? { base64: picture.dataUrl, type, ticket: visitorTicket } : { base64: picture.dataUrl, type };
      const answer = await api.post<ReceivedAnswer<'uploadImage'> | null>(url.uploadImage, body);
      ui.hideLoading();
      if (typeof answer?.ticket === 'string' && answer.ticket !== '') visitorTicket = answer.ticket;
      const path = answer?.path;
      if (typeof path === 'string' && path !== '') return path;
    } catch {
      ui.hideLoading();
    }
    ui.toast(UPLOAD_FAILED_TEXT);
    return undefined;
  }

  async function upload(pictures: PickedImage[], type: string): Promise<string[] | undefined> {
    const paths: string[] = [];
    for (const picture of pictures) {
      const path = await upload_one(picture, type);
      if (path === undefined) return undefined;
      paths.push(path);
    }
    return paths;
  }

  async function choose_and_upload(count: number, type: string): Promise<string[] | undefined> {
    const picked = await choose(count);
    return picked ? upload(picked, type) : undefined;
  }

  return { choose, upload_one, upload, choose_and_upload };
}
