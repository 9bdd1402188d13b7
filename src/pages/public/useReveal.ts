import { useEffect, useRef, useState } from 'react';

/**
 * Whether an element has come into view (30% of it by default). `once` keeps it shown after the
 * first time; otherwise it follows the element in and out of view. Without an observer (old
 * browsers, tests) the element counts as shown.
 */
export function useReveal<E extends Element>(options: { once?: boolean; threshold?: number } = {}) {
  const { once = true, threshold = 0.3 } = options;
  const ref = useRef<E>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (entry.isIntersecting) {
          setShown(true);
          if (once) observer.disconnect();
        } else if (!once) {
          setShown(false);
        }
      },
      { threshold },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [once, threshold]);
  return { ref, shown };
}
