/*
 * Replays short sequences of answers and taps through the selection functions and compares the
 * whole resulting state. Each table row gives the labels chosen at the start, the steps and the
 * four expected fields, and `run` feeds the result of one step into the next. Two further tests
 * cover what a chip shows as marked and that the input stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSelection,
  isMarked,
  type TagSelection,
  tapCatalogue,
  tapSelected,
  withAnswer,
} from './customer_tag_selection';

/**
 * The first element decides what the second means: the labels of an answer, or a position in the
 * catalogue or in the chosen labels.
 */
type Step = ['answer', string[]] | ['catalogue', number] | ['selected', number];

/**
 * Positions refer to the lists as they stand at that step, not at the start, since earlier steps
 * may have moved labels.
 */
function run(selected: string[], steps: Step[]): TagSelection {
  let state = initialSelection(selected);
  for (const [kind, value] of steps) {
    if (kind === 'answer') state = withAnswer(state, value);
    else if (kind === 'catalogue') state = tapCatalogue(state, value);
    else state = tapSelected(state, value);
  }
  return state;
}

describe('label picker selection', () => {
  // Two rows worth tracing: with 'A' chosen twice, the answer A, B, A, A loses its first 'A' twice
  // and leaves B, A. With A, B, A chosen, two taps at position 2 remove the equal label at
  // position 0, leaving B, A.
  it.each<[string, string[], Step[], string[], string[], boolean, number]>([
    // name, chosen at start, steps, chosen, catalogue, marked, marked index
    [
      'an answer hides the chosen labels',
      ['A', 'B'],
      [['answer', ['A', 'C', 'B', 'D']]],
      ['A', 'B'],
      ['C', 'D'],
      false,
      -1,
    ],
    [
      'a repeated choice hides as many entries',
      ['A', 'A'],
      [['answer', ['A', 'B', 'A', 'A']]],
      ['A', 'A'],
      ['B', 'A'],
      false,
      -1,
    ],
    [
      'an empty piece hides an empty entry only',
      ['A', '', 'B'],
      [['answer', ['', 'C']]],
      ['A', '', 'B'],
      ['C'],
      false,
      -1,
    ],
    [
      'a chosen label missing from the answer hides nothing',
      ['Z'],
      [['answer', ['A']]],
      ['Z'],
      ['A'],
      false,
      -1,
    ],
    [
      'a catalogue tap moves the label to the end of the choice',
      ['A'],
      [
        ['answer', ['B', 'C']],
        ['catalogue', 1],
      ],
      ['A', 'C'],
      ['B'],
      false,
      -1,
    ],
    ['a first tap on a chosen chip marks it', ['A', 'B'], [['selected', 0]], ['A', 'B'], [], true, 0],
    [
      'a second tap on the marked chip moves it to the end of the catalogue',
      ['A', 'B'],
      [
        ['answer', ['C']],
        ['selected', 0],
        ['selected', 0],
      ],
      ['B'],
      ['C', 'A'],
      false,
      0,
    ],
    [
      'a tap on another chip while one is marked only clears the mark',
      ['A', 'B'],
      [
        ['selected', 0],
        ['selected', 1],
      ],
      ['A', 'B'],
      [],
      false,
      1,
    ],
    [
      'a further tap then marks that chip',
      ['A', 'B'],
      [
        ['selected', 0],
        ['selected', 1],
        ['selected', 1],
      ],
      ['A', 'B'],
      [],
      true,
      1,
    ],
    [
      'removing one of two equal labels takes out the first',
      ['A', 'B', 'A'],
      [
        ['selected', 2],
        ['selected', 2],
      ],
      ['B', 'A'],
      ['A'],
      false,
      2,
    ],
    [
      'catalogue taps leave the mark as it was',
      ['A'],
      [
        ['answer', ['B']],
        ['selected', 0],
        ['catalogue', 0],
      ],
      ['A', 'B'],
      [],
      true,
      0,
    ],
    [
      'a new answer leaves the mark as it was',
      ['A'],
      [
        ['selected', 0],
        ['answer', ['A', 'B']],
      ],
      ['A'],
      ['B'],
      true,
      0,
    ],
    [
      'a removed label stays on offer until the next answer',
      ['A'],
      [
        ['answer', ['B']],
        ['selected', 0],
        ['selected', 0],
        ['answer', ['B']],
      ],
      [],
      ['B'],
      false,
      0,
    ],
    [
      'taps outside the lists change nothing',
      ['A'],
      [
        ['answer', ['B']],
        ['catalogue', 5],
        ['selected', -1],
      ],
      ['A'],
      ['B'],
      false,
      -1,
    ],
  ])('%s', (_name, start, steps, selected, catalogue, marked, markedIndex) => {
    const state = run(start, steps);
    expect(state.selected).toEqual(selected);
    expect(state.catalogue).toEqual(catalogue);
    expect(state.marked).toBe(marked);
    // The index is checked even where no mark is set, because it keeps the last tapped position:
    // after the removal from A, B, A it is 2, past the end of the two labels left. It stays -1
    // when the only tap on a chosen label was out of range.
    expect(state.markedIndex).toBe(markedIndex);
  });

  it('shows the mark only on the chip at the marked index', () => {
    const state = run(['A', 'B'], [['selected', 1]]);
    expect([isMarked(state, 0), isMarked(state, 1)]).toEqual([false, true]);
    // After the second tap the marked index is still 0 but the mark is off, so the index alone
    // must not decide what is shown.
    expect(
      isMarked(
        run(
          ['A'],
          [
            ['selected', 0],
            ['selected', 0],
          ],
        ),
        0,
      ),
    ).toBe(false);
  });

  it('never changes the selection it is given', () => {
    const start = withAnswer(initialSelection(['A']), ['B']);
    // A selection holds only texts, numbers and a boolean, so the round trip through JSON gives a
    // full, independent copy.
    const copy = JSON.parse(JSON.stringify(start));
    tapCatalogue(start, 0);
    // The second tap is the one that moves a label. The state it receives still shares its two
    // arrays with `start`, so a change made in place would show up in the comparison.
    tapSelected(tapSelected(start, 0), 0);
    withAnswer(start, ['C']);
    expect(start).toEqual(copy);
  });
});
