/**
 * A row whose delete action a sideways drag reveals (antd-mobile's swipe action): the red "删除"
 * with the delete icon at the row's left end, which a keyboard reaches as well. While hidden, the actions take no focus and are left out of the
 * accessibility tree. The row itself is a Tab stop: its keyboard focus reveals the actions, the
 * next Tab reaches the first of them and Enter runs it as a tap does (with the same
 * confirmation). Focus moving on into the row's content, or out of the row, hides them again.
 */
import SwipeAction, { type Action, type SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import DeleteOutline from 'antd-mobile-icons/es/DeleteOutline';
import { type ReactNode, useEffect, useRef } from 'react';
import './swipe_row.css';

export interface SwipeRowProps {
  /** What the row is, for keyboards and screen readers ("处方 李明"). */
  label: string;
  /** Run by a tap on "删除", which a drag to the right reveals; the row closes again. */
  onDelete(): void;
  children: ReactNode;
}

function deleteAction(onDelete: () => void): Action[] {
  return [
    {
      key: 'delete',
      color: 'danger',
      text: (
        <span className="kit-swipe-delete">
          <DeleteOutline />
          删除
        </span>
      ),
      onClick: onDelete,
    },
  ];
}

/** The track's offset from its transform, as the spring writes it; 0 when it has none. */
function offsetOf(track: HTMLElement): number {
  const match = /translate(?:3d|X)?\(\s*(-?[\d.]+)px/.exec(track.style.transform);
  return match ? Number(match[1]) : 0;
}

/** Whether focus came by keyboard (a tap also focuses the row, which must not reveal anything). */
function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

export function SwipeRow(props: SwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const swipeRef = useRef<SwipeActionRef>(null);
  /** Revealed by the keyboard and not yet seen moving. */
  const revealing = useRef(false);
  /** The next focus of the row itself is ours and reveals nothing. */
  const quietFocus = useRef(false);
  const shown = useRef(false);

  const actionBoxes = () =>
    [...(rowRef.current?.querySelectorAll<HTMLElement>('.adm-swipe-action-actions') ?? [])].filter(
      (box) => box.childElementCount > 0,
    );

  /** Lets the actions be reached exactly while any of them shows. */
  const setShown = (value: boolean) => {
    const row = rowRef.current;
    if (!row || value === shown.current) return;
    shown.current = value;
    const holdsFocus = actionBoxes().some((box) => box.contains(document.activeElement));
    for (const box of actionBoxes()) {
      // What an action opens gives the focus back to the row.
      box.setAttribute('data-focus-return', '');
      box.inert = !value;
      if (value) box.removeAttribute('aria-hidden');
      else box.setAttribute('aria-hidden', 'true');
    }
    // An action that ran (or was hidden under the focus) gives the focus back to its row.
    if (!value && holdsFocus) {
      quietFocus.current = true;
      row.focus({ preventScroll: true });
      quietFocus.current = false;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the row's life
  useEffect(() => {
    const row = rowRef.current;
    const track = row?.querySelector<HTMLElement>('.adm-swipe-action-track');
    if (!row || !track) return;
    shown.current = true;
    setShown(false);
    // The spring writes the track's offset on every frame of a drag or a slide.
    const observer = new MutationObserver(() => {
      const moved = offsetOf(track) !== 0;
      if (moved) revealing.current = false;
      setShown(moved || revealing.current);
    });
    observer.observe(track, { attributes: true, attributeFilter: ['style'] });
    // A focused action inside a box with hidden overflow makes the browser scroll the box, which
    // would leave the row shifted: the spring alone places it.
    const unscroll = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement && row.contains(target) && target.scrollLeft !== 0)
        target.scrollLeft = 0;
    };
    row.addEventListener('scroll', unscroll, true);
    return () => {
      observer.disconnect();
      row.removeEventListener('scroll', unscroll, true);
    };
  }, []);

  const hide = () => {
    revealing.current = false;
    if (shown.current) swipeRef.current?.close();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of the row's content and its actions
    <div
      ref={rowRef}
      role="group"
      aria-label={props.label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the row's focus is the keyboard's way to its hidden actions
      tabIndex={0}
      className="kit-swipe-row"
      // A row that goes with the focus hands it on to the row in its place.
      data-focus-row=""
      onFocus={(event) => {
        const row = rowRef.current;
        if (!row) return;
        if (event.target === row) {
          if (quietFocus.current || !focusVisible(row)) return;
          revealing.current = true;
          setShown(true);
          swipeRef.current?.show('left');
        } else if (!actionBoxes().some((box) => box.contains(event.target))) {
          hide();
        }
      }}
      onBlur={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !rowRef.current?.contains(next)) hide();
      }}
    >
      <SwipeAction ref={swipeRef} leftActions={deleteAction(props.onDelete)}>
        {props.children}
      </SwipeAction>
    </div>
  );
}
