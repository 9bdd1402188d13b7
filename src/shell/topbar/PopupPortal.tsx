import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface PopupPortalProps {
  children: ReactNode;
  /** The element under the document body that holds the popups. */
  id?: string;
}

/**
 * Draws its children outside the bar, in an element directly under the document body, so no
 * overflow or stacking of the frame can clip them. The element is made once and kept.
 */
export function PopupPortal({ children, id = 'kabrin-portal' }: PopupPortalProps) {
  const [target, setTarget] = useState<HTMLElement | null>(() => document.getElementById(id));
  useEffect(() => {
    let element = document.getElementById(id);
    if (!element) {
      element = document.createElement('div');
      element.id = id;
      document.body.appendChild(element);
    }
    const found = element;
    setTarget((current) => (current === found ? current : found));
  }, [id]);
  return createPortal(children, target ?? document.body);
}
