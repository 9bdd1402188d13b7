import { must } from '@/lib/must';

/** The table row an element lies in; the test stops when it lies in none. */
export const rowAround = (element: Element): HTMLTableRowElement => must(element.closest('tr'), `a table row around "${element.textContent ?? ''}"`);
