/**
 * What the render benchmarks read of a drawn tree: which components React ran since a moment
 * (through its fibers, as React's own profiler does), and a virtualised list laid out as a phone
 * would lay it out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

export interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
}

// React's work tags of components that run code: function, class, forwardRef, memo, simple memo.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

export function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName ?? type.name ?? 'Anonymous';
  if (typeof type === 'object' && type !== null) {
    const inner = type as { displayName?: string; render?: unknown; type?: unknown };
    return inner.displayName ?? nameOf(inner.render ?? inner.type);
  }
  return String(type);
}

/** The current tree of a drawn root (`UNSAFE_root` of a render). */
function hostRoot(rootInstance: unknown): Fiber {
  let fiber = (rootInstance as { _fiber: Fiber })._fiber;
  while (fiber.return) fiber = fiber.return;
  // The instance may hold either half of its fiber pair: the root node knows the current tree.
  return (fiber as unknown as { stateNode: { current: Fiber } }).stateNode.current;
}

function walk(fiber: Fiber | null, visit: (fiber: Fiber) => void) {
  for (let node = fiber; node; node = node.sibling) {
    visit(node);
    walk(node.child, visit);
  }
}

/** Every fiber of the tree as it stands. */
export function fiberSet(rootInstance: unknown): Set<Fiber> {
  const all = new Set<Fiber>();
  walk(hostRoot(rootInstance), (fiber) => all.add(fiber));
  return all;
}

/**
 * The components drawn since the tree was `before`, in tree order. A fiber that React did not
 * visit is still the very same object; a visited one is its other half, and it was drawn when its
 * component actually ran.
 */
export function componentsDrawnSince(rootInstance: unknown, before: Set<Fiber>): Fiber[] {
  const drawn: Fiber[] = [];
  walk(hostRoot(rootInstance), (fiber) => {
    if (!before.has(fiber) && COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) drawn.push(fiber);
  });
  return drawn;
}

/** How many components of this name are mounted. */
export function mountedCount(rootInstance: unknown, name: string): number {
  let count = 0;
  walk(hostRoot(rootInstance), (fiber) => {
    if (COMPONENT_TAGS.has(fiber.tag) && nameOf(fiber.type) === name) count += 1;
  });
  return count;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const PHONE_WINDOW = { width: 390, height: 844 };
export const CARD_HEIGHT = 250;

/** Lays the post list out as a phone would, cell by cell, until it mounts no further cards. */
export async function layOutPostList(): Promise<number> {
  const list = screen.getByTestId('received-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PHONE_WINDOW } } });
  const laidOut = new Set<unknown>();
  let previous = -1;
  for (let step = 0; step < 40; step++) {
    const cards = screen.getAllByTestId('post-card');
    if (cards.length === previous) break;
    previous = cards.length;
    cards.forEach((card, index) => {
      // The cell around the card is what reports its layout to the list.
      let cell = card.parent;
      while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
      if (!cell || laidOut.has(cell)) return;
      laidOut.add(cell);
      fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * CARD_HEIGHT, width: PHONE_WINDOW.width, height: CARD_HEIGHT } } });
    });
    fireEvent(list, 'contentSizeChange', PHONE_WINDOW.width, cards.length * CARD_HEIGHT);
    // The list renders further batches on a timer of its own.
    await act(() => pause(80));
  }
  return screen.getAllByTestId('post-card').length;
}

/** The baseline of a keystroke: a text input that holds its own text, and nothing else. */
export function BareInput() {
  const [text, setText] = useState('');
  return <TextInput testID="bare-input" multiline maxLength={3000} value={text} onChangeText={setText} />;
}

/** Types one more character into the input with this test id; `type` gives the time of its sync part. */
export function typist(testID: string) {
  let text = '';
  return {
    typed: () => String(screen.getByTestId(testID).props.value),
    type(): number {
      const input = screen.getByTestId(testID);
      text += 'a';
      // The test runtime replaces performance.now with a millisecond clock: use the process's.
      const started = process.hrtime.bigint();
      fireEvent.changeText(input, text);
      return Number(process.hrtime.bigint() - started) / 1e6;
    },
  };
}
