/*
 * Stands in for the app's modal feedback in tests: nothing is drawn, and calls are recorded for
 * later expectations. Dialogs, sheets and pickers resolve without waiting for a user, taking their
 * answers from queues the test fills beforehand, one queue per kind. Answers must therefore be
 * queued before the screen asks. Toasts and the loading indicator share one state, in which a new
 * toast ends the indicator.
 */
import type {
  DateTimePickerOptions,
  ModalOptions,
  ModalResult,
  PickerOptions,
  RegionChoice,
  RegionPickerOptions,
  ToastOptions,
  Ui,
} from '../types';

export interface RecordedUi extends Ui {
  /** Every toast, oldest first. */
  readonly toasts: Array<{ text: string; options: ToastOptions }>;
  /** The loading indicator's text while it shows. */
  readonly loading: string | undefined;
  /** Every text the loading indicator showed, oldest first. */
  readonly loadingTexts: string[];
  readonly modals: ModalOptions[];
  readonly actionSheets: string[][];
  readonly pickers: PickerOptions[];
  readonly dateTimePickers: DateTimePickerOptions[];
  readonly regionPickers: RegionPickerOptions[];
  /** Answers for the next question dialogs (default: confirm). */
  answerModal(...answers: boolean[]): void;
  /** Positions for the next action sheets; undefined dismisses. */
  answerActionSheet(...answers: Array<number | undefined>): void;
  answerPicker(...answers: Array<number | undefined>): void;
  answerDateTimePicker(...answers: Array<string | undefined>): void;
  answerRegionPicker(...answers: Array<RegionChoice | undefined>): void;
}

export function createRecordedUi(): RecordedUi {
  // Each queue is consumed from the front, so answers go to questions in the order they are asked,
  // and leftovers wait for later ones.
  const modalAnswers: boolean[] = [];
  const sheetAnswers: Array<number | undefined> = [];
  const pickerAnswers: Array<number | undefined> = [];
  const dateAnswers: Array<string | undefined> = [];
  const regionAnswers: Array<RegionChoice | undefined> = [];
  const state = {
    toasts: [] as Array<{ text: string; options: ToastOptions }>,
    loading: undefined as string | undefined,
    loadingTexts: [] as string[],
    modals: [] as ModalOptions[],
    actionSheets: [] as string[][],
    pickers: [] as PickerOptions[],
    dateTimePickers: [] as DateTimePickerOptions[],
    regionPickers: [] as RegionPickerOptions[],
  };

  // Getters read the state at each access. A plain property would freeze loading at its initial
  // undefined, while the arrays are only appended to, so a reference to one stays current.
  const ui: RecordedUi = {
    get toasts() {
      return state.toasts;
    },
    get loading() {
      return state.loading;
    },
    get loadingTexts() {
      return state.loadingTexts;
    },
    get modals() {
      return state.modals;
    },
    get actionSheets() {
      return state.actionSheets;
    },
    get pickers() {
      return state.pickers;
    },
    get dateTimePickers() {
      return state.dateTimePickers;
    },
    get regionPickers() {
      return state.regionPickers;
    },
    toast(text, options = {}) {
      state.loading = undefined;
      // Defaults come first so that given options win: a toast with only mask set to true is
      // recorded with duration 1500, icon 'none' and mask true.
      state.toasts.push({ text, options: { duration: 1500, icon: 'none', mask: false, ...options } });
    },
    showLoading(text) {
      state.loading = text;
      state.loadingTexts.push(text);
    },
    hideLoading() {
      state.loading = undefined;
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      state.modals.push(options);
      // After answerModal(false), the first dialog is cancelled and the second, finding the queue
      // empty, is confirmed.
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true;
      return { confirm, cancel: !confirm };
    },
    async actionSheet(items) {
      state.actionSheets.push(items);
      // An empty queue yields undefined, which counts as dismissed; the pickers below work alike.
      // A queued undefined still takes a turn: after answerActionSheet(undefined, 1) the first
      // sheet is dismissed and the second picks position 1.
      return sheetAnswers.shift();
    },
    async picker(options) {
      state.pickers.push(options);
      return pickerAnswers.shift();
    },
    async dateTimePicker(options) {
      state.dateTimePickers.push(options);
      return dateAnswers.shift();
    },
    async regionPicker(options = {}) {
      state.regionPickers.push(options);
      return regionAnswers.shift();
    },
    // Appends, so repeated calls add answers instead of replacing those still waiting.
    answerModal: (...answers) => void modalAnswers.push(...answers),
    answerActionSheet: (...answers) => void sheetAnswers.push(...answers),
    answerPicker: (...answers) => void pickerAnswers.push(...answers),
    answerDateTimePicker: (...answers) => void dateAnswers.push(...answers),
    answerRegionPicker: (...answers) => void regionAnswers.push(...answers),
  };
  return ui;
}
