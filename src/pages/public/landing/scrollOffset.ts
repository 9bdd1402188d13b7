/** How far the window is scrolled: the first non-zero of the window's, the older page offset, the root's and the body's. */
export function scrollOffset(): number {
  return window.scrollY || window.pageYOffset || document.documentElement.scrollTop || document.body.scrollTop || 0;
}
