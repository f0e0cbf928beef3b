import { useEffect, useRef } from 'react';

import { adminLine, UserManager } from '../../manager/user';
import { asText } from '../../module/model/record';

// Console lines that say a component was drawn. Drawing itself writes
// nothing: React may draw a component and throw the result away (a second
// drawing in development, a drawing that a newer one overtook), so a line
// written while drawing would not match what was put on the screen. These
// write after each drawing that React kept, once, however often the effect
// itself is run again for the same drawing.

type Line = string | (() => string) | null;

/** Writes `line` after every drawing of the calling component that reached the screen; null writes nothing. */
export function useDrawingLine(line: Line): void {
  // A new token for each drawing; running the effect again for the same drawing finds it written.
  const drawing = {};
  const written = useRef<object | null>(null);
  useEffect(() => {
    if (line === null || written.current === drawing) return;
    written.current = drawing;
    console.log(typeof line === 'string' ? line : line());
  });
}

/**
 * The same as an element: placed before the rest of a component's content,
 * its line comes before the lines of that content, as a drawing goes from
 * the outside in (a component's own effects run after its content's).
 */
export function DrawingLine({ line }: { line: Line }) {
  useDrawingLine(line);
  return null;
}

/** The line a board list writes at each drawing: the member `UserManager` holds then. */
export function userManagerLine(): string {
  const account = UserManager().heldAccount();
  return 'user manager: id=' + (account ? asText(account.mb_name) : 'null');
}

export { adminLine };

/**
 * `UserManager().isAdmin()` for drawing: its line comes after each drawing
 * that reached the screen, after the component's own effects. A component
 * whose content or own effects write lines or make calls (a screen with
 * loads) draws `<DrawingLine line={adminLine(isAdmin)} />` first instead.
 */
export function useIsAdmin(): boolean {
  const result = UserManager().holdsAdmin();
  useDrawingLine(adminLine(result));
  return result;
}
