/*
 * Runs the open and close steps on a fake clock and checks which state is set at which
 * millisecond. The setter from `setup` writes the latest state to `screen` and logs it with its
 * time in `seen`, so a case can check the end result or the whole course.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '@/utils/api/testFakes';
import { createDialogSequence, type DialogState } from './dialogSequence';

function setup(delays?: { open?: number; close?: number }) {
  const clock = fakeClock();
  const seen: Array<[number, DialogState]> = [];
  // `other` is a second dialog on the same screen, driven through the same sequence by its own
  // setter.
  const screen = { dialogState: 0 as DialogState, other: 0 as DialogState };
  const set = (state: DialogState) => {
    screen.dialogState = state;
    seen.push([clock.now(), state]);
  };
  return { clock, seen, screen, set, sequence: createDialogSequence(clock, delays) };
}

describe('dialog open and close sequence', () => {
  it('opens through 2 to 1 after 50 ms and closes through 2 to 0 after 300 ms', () => {
    const { clock, seen, sequence, set } = setup();
    sequence.open(set);
    clock.advance(100);
    sequence.close(set);
    clock.advance(300);
    // Opening at 0 sets 2, then 1 at 50. Closing at 100 sets 2 again, then 0 at 100 + 300 = 400.
    expect(seen).toEqual([
      [0, 2],
      [50, 1],
      [100, 2],
      [400, 0],
    ]);
    expect(clock.pending()).toBe(0);
  });

  it('ends hidden when closed at once after opening', () => {
    const { clock, screen, sequence, set } = setup();
    sequence.open(set);
    sequence.close(set);
    // One millisecond short of the dropped open step; the 251 that follow complete the close delay
    // of 300.
    clock.advance(49);
    expect(screen.dialogState).toBe(2);
    clock.advance(251);
    expect(screen.dialogState).toBe(0);
    clock.advance(1000);
    expect(screen.dialogState).toBe(0);
  });

  it('keeps one pending timer across the dialogs of a screen', () => {
    const { clock, screen, sequence, set } = setup();
    sequence.open(set);
    sequence.open((s) => (screen.other = s));
    clock.advance(50);
    // The first dialog stays at 2, because the second open cleared the timer that would have set
    // it to 1.
    expect(screen).toEqual({ dialogState: 2, other: 1 });
    expect(clock.pending()).toBe(0);
  });

  it('calls back when the step is done and takes other delays', () => {
    // Only the open delay is given, so closing keeps its default: 10 + 300 = 310.
    const { clock, sequence, set } = setup({ open: 10 });
    const done: string[] = [];
    sequence.open(set, () => done.push(`shown ${clock.now()}`));
    clock.advance(10);
    sequence.close(set, () => done.push(`closed ${clock.now()}`));
    clock.advance(300);
    expect(done).toEqual(['shown 10', 'closed 310']);
  });

  it('drops the pending step on cancel', () => {
    const { clock, screen, sequence, set } = setup();
    sequence.open(set);
    sequence.cancel();
    clock.advance(100);
    // Cancelling clears the timer without setting a state, so the dialog stays in transition until
    // a caller sets another.
    expect(screen.dialogState).toBe(2);
  });
});
