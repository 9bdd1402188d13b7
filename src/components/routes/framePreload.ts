import { createContext, useContext } from 'react';

/**
 * Fetches the signed-in frame and one of its screens ahead, e.g. during the wait after a sign-in.
 * The route table knows the screens and provides it (src/app/AppRoutes), so the screens that sign
 * in use it without importing the table that imports them.
 */
type FramePreload = (path: string) => Promise<void>;

export const FramePreloadContext = createContext<FramePreload>(() => Promise.resolve());

export function useFramePreload(): FramePreload {
  return useContext(FramePreloadContext);
}
