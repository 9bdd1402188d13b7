/*
 * Sets the name mark in a rounded gradient badge that can stand inside running text, with the
 * mark's height worked out from the font size.
 */
import type { CSSProperties } from 'react';
import { NAME_LOGO_IMAGE } from '@/components/brand/nameLogo';
import { logoBadgeHeight } from './logoBadgeHeight';

/**
 * Defaults only: the caller's style is spread last and wins.
 */
const BADGE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  verticalAlign: 'middle',
  background: 'linear-gradient(135deg, #1e3c72, #2a5298 55%, #4a90e2)',
  padding: '6px 14px',
  borderRadius: 12,
  boxShadow: '0 4px 14px rgba(42, 82, 152, 0.35)',
};

/** The product's name written as an inline badge of the name mark, drawn white. */
export function LogoBadge({ fontSize = 'inherit', style }: { fontSize?: string; style?: CSSProperties }) {
  // A font size given through style changes the span but not the mark, whose height follows the
  // fontSize prop alone.
  return (
    <span className="logo-badge" style={{ ...BADGE, fontSize, ...style }}>
      <img
        src={NAME_LOGO_IMAGE}
        alt="Kabrin"
        style={{ height: logoBadgeHeight(fontSize), width: 'auto', filter: 'brightness(0) invert(1)', imageRendering: 'crisp-edges' }}
      />
    </span>
  );
}
