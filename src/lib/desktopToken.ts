/** The product token that the desktop window appends to its user agent; browsers never carry it. */
export const DESKTOP_USER_AGENT_TOKEN = 'KabrinDesktop';

export function isDesktopUserAgent(userAgent: string): boolean {
  return userAgent.includes(DESKTOP_USER_AGENT_TOKEN);
}
