import type { CSSProperties } from 'react';
import './MaskIcon.css';

/**
 * An icon drawn from an SVG file as a mask, in the text's own colour. The first screen uses these
 * instead of the icon font, which it would otherwise have to fetch whole.
 */
export function MaskIcon({ src, className = '' }: { src: string; className?: string }) {
  const style: CSSProperties = { WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")` };
  return <span className={`mask-icon ${className}`} style={style} aria-hidden="true" />;
}
