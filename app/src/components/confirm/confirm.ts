/** How the dialog looks for its `state`: 0 absent, 1 shown, anything else in transition. */
export interface ConfirmLook {
  present: boolean;
  shown: boolean;
}

export function confirmLook(state: number): ConfirmLook {
  return { present: state !== 0, shown: state === 1 };
}
