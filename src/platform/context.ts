import { useEffect, useMemo } from 'react';
import type { OverlayHandle } from './overlay';

/**
 * What a screen hands to the web-service client and to the stores: whether it is still shown,
 * and the progress circle it opened, if any.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  progress?: OverlayHandle | null;
  /** The web-service client's alert shown in place of the circle it closed first. */
  alert?: OverlayHandle | null;
}

class MountedContext implements ScreenContext {
  mounted = true;
  progress: OverlayHandle | null = null;
  alert: OverlayHandle | null = null;
}

/** A context that lives as long as the calling component. */
export function useScreenContext(): ScreenContext {
  const ctx = useMemo(() => new MountedContext(), []);
  useEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  return ctx;
}

/** A context for code that runs outside any screen (start-up, push handlers, tests). */
export function detachedContext(): ScreenContext {
  return new MountedContext();
}
