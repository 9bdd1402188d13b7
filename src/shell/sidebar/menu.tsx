import { GstReportIcon } from './GstReportIcon';

/** An icon of the menu: a picture of the icon font at a size, or the drawn GST report icon. */
export interface MenuIcon {
  /** The icon font's name ("receipt"), or "gst-report" for the drawn one. */
  name: string;
  size: number;
}

export interface MenuLink {
  kind: 'link';
  /** The link as written; the router matches it without regard to case. */
  to: string;
  label: string;
  icon: MenuIcon;
}

export interface MenuGroup {
  kind: 'group';
  /** Which group: its open flag is kept by this name. */
  id: string;
  label: string;
  icon: MenuIcon;
  entries: readonly MenuLink[];
}

export type MenuEntry = MenuLink | MenuGroup;

/** The group whose open flag the frame keeps rather than the sidebar. */
export const INVOICE_GROUP = 'invoices';

export function MenuIconView({ icon }: { icon: MenuIcon }) {
  if (icon.name === 'gst-report') return <GstReportIcon size={icon.size} />;
  return <i className={`bi bi-${icon.name}`} style={{ fontSize: icon.size }} aria-hidden="true" />;
}
