// The uploader widget's rules: the pictures it holds, the pick chain and the deletion question.
import { computed, reactive, type ComputedRef } from 'vue';
import { createUploadService, DEFAULT_UPLOAD_TYPE, type UploadDeps } from './uploader';
import { checkPickPermission, type PermissionDeps } from './permission';

export const DELETE_QUESTION = '确定要放弃这张图片么？';

export type UploaderDeps = UploadDeps & PermissionDeps;

/** The inputs the placing screen gives; the widget never changes them. */
export interface UploaderProps {
  num?: number;
  count: number;
  index?: number;
  desc?: string;
  type?: string;
  defaultImg?: readonly string[];
}

/** The widget's one report: the whole list after a change, with the widget's `index`. */
export interface UploadReport {
  list: string[];
  index: number | undefined;
}

export interface UploaderReports {
  upload(report: UploadReport): void;
}

export interface Uploader {
  state: { uploaderList: string[]; busy: boolean };
  /** `count` minus the pictures held. */
  rduLength: ComputedRef<number>;
  showAdd: ComputedRef<boolean>;
  pick(): Promise<void>;
  remove(position: number): Promise<void>;
}

export function createUploader(deps: UploaderDeps, props: UploaderProps, reports: UploaderReports): Uploader {
  // Taken once: later changes of `defaultImg` by the screen are not followed.
  const state = reactive({ uploaderList: [...(props.defaultImg ?? [])], busy: false });
  const num = () => props.num ?? 1;
  const rduLength = computed(() => props.count - state.uploaderList.length);
  const showAdd = computed(() => state.uploaderList.length < num());

  function report(): void {
    reports.upload({ list: [...state.uploaderList], index: props.index });
  }

  async function pick(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      if (!(await checkPickPermission(deps))) return;
      const size = rduLength.value < num() ? rduLength.value : num();
      const paths = await createUploadService(deps).choose_and_upload(size, props.type || DEFAULT_UPLOAD_TYPE);
      if (!paths) return;
      state.uploaderList.push(...paths);
      report();
    } finally {
      state.busy = false;
    }
  }

  async function remove(position: number): Promise<void> {
    if (position < 0 || position >= state.uploaderList.length) return;
    const picture = state.uploaderList[position];
    const answer = await deps.ui.modal({ title: '提示', content: DELETE_QUESTION, showCancel: true }).catch(() => undefined);
    if (!answer?.confirm) return;
    // The list may have changed while the question was open: remove the picture asked about.
    const current = state.uploaderList.indexOf(picture);
    if (current === -1) return;
    state.uploaderList.splice(current, 1);
    report();
  }

  return { state, rduLength, showAdd, pick, remove };
}
