import { useEffect, useState } from 'react';

/** At window widths at or below this the signed-in frame uses its mobile layout. */
const MOBILE_BREAKPOINT_PX = 991.98;

export function isMobileWidth(width: number = window.innerWidth): boolean {
  return width <= MOBILE_BREAKPOINT_PX;
}

/**
 * Whether the window is at a mobile width, checked when the component mounts and on every resize;
 * `onCheck` runs with the outcome of each check.
 */
export function useMobileWidth(onCheck?: (mobile: boolean) => void): boolean {
  const [mobile, setMobile] = useState(() => isMobileWidth());
  useEffect(() => {
    const check = () => {
      const now = isMobileWidth();
      setMobile(now);
      onCheck?.(now);
    };
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, [onCheck]);
  return mobile;
}
