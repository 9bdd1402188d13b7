const MENU_MIN_WIDTH = 200;
const EDGE = 8;
const GAP = 8;

/** Where the profile menu is drawn (window coordinates): under the button, ending at its right edge. */
export function menuPosition(button: { right: number; bottom: number }): { left: number; top: number } {
  return { left: Math.max(EDGE, button.right - MENU_MIN_WIDTH), top: button.bottom + GAP };
}
