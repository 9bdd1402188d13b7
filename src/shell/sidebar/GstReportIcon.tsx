/*
 * Provides an inline SVG icon that scales from a 24-unit drawing to the requested size.
 */
import type { CSSProperties } from 'react';

/** The drawn icon of the "GST Reports" entry: a document with a green rupee badge. */
export function GstReportIcon({ size = 20, style }: { size?: number; style?: CSSProperties }) {
  // The page and its lines use `currentColor`, so they follow the surrounding text colour, while
  // the badge keeps its fixed green and white. It is hidden from screen readers, so the entry
  // needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      <rect x={3} y={2} width={13} height={17} rx={2} stroke="currentColor" strokeWidth={1.8} />
      <g stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
        <line x1={7} y1={7} x2={13} y2={7} />
        <line x1={7} y1={10} x2={13} y2={10} />
        <line x1={7} y1={13} x2={11} y2={13} />
      </g>
      <circle cx={18} cy={18} r={5} fill="#10b981" />
      <text x={18} y={22} textAnchor="middle" fontSize={7} fontWeight="bold" fill="#fff">
        ₹
      </text>
    </svg>
  );
}
