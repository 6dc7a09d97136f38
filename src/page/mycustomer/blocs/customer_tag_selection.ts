/**
 * The label picker's selection: the chosen labels, the catalogue labels on offer and the mark on
 * one chosen label. Every operation returns a new selection and leaves its input untouched.
 *
 * Labels are plain texts; repeats and empty texts may occur and stay. Moving a label always takes
 * out the first equal entry, so each chosen label hides one equal entry of the catalogue.
 */

export interface TagSelection {
  /** The chosen labels, in display order. */
  readonly selected: readonly string[];
  /** The labels of the last catalogue answer that are not chosen, in answer order. */
  readonly catalogue: readonly string[];
  /** Whether one chosen label is marked for removal. */
  readonly marked: boolean;
  /** The position of the marked (or last tapped) chosen label; -1 before any tap. */
  readonly markedIndex: number;
}

/** `list` without its first entry equal to `label` (unchanged when there is none). */
export function withoutFirst(list: readonly string[], label: string): string[] {
  const copy = [...list];
  const i = copy.indexOf(label);
  if (i >= 0) copy.splice(i, 1);
  return copy;
}

/** A selection that starts with `selected` chosen and nothing on offer yet. */
export function initialSelection(selected: readonly string[]): TagSelection {
  return { selected: [...selected], catalogue: [], marked: false, markedIndex: -1 };
}

/** The catalogue of a new answer: the answer minus one equal entry per chosen label. */
export function withAnswer(state: TagSelection, answer: readonly string[]): TagSelection {
  let catalogue = [...answer];
  for (const label of state.selected) catalogue = withoutFirst(catalogue, label);
  return { ...state, catalogue };
}

/** A tap on the catalogue chip at `index`: the label moves to the end of the chosen labels. */
export function tapCatalogue(state: TagSelection, index: number): TagSelection {
  if (index < 0 || index >= state.catalogue.length) return state;
  const label = state.catalogue[index];
  return { ...state, catalogue: withoutFirst(state.catalogue, label), selected: [...state.selected, label] };
}

/**
 * A tap on the chosen chip at `index`. A tap on the marked chip moves its label to the end of the
 * catalogue; any tap then flips the mark and moves it to `index`. So a first tap marks a chip, a
 * second removes it, and a tap on another chip while one is marked only clears the mark.
 */
export function tapSelected(state: TagSelection, index: number): TagSelection {
  if (index < 0 || index >= state.selected.length) return state;
  let { selected, catalogue } = state;
  if (state.marked && state.markedIndex === index) {
    const label = selected[index];
    selected = withoutFirst(selected, label);
    catalogue = [...catalogue, label];
  }
  return { selected, catalogue, marked: !state.marked, markedIndex: index };
}

/** Whether the chosen chip at `index` shows as marked. */
export function isMarked(state: TagSelection, index: number): boolean {
  return state.marked && state.markedIndex === index;
}
