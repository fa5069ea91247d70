import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling component is on screen. Work that outlives a press (a request, a dialog)
 * reads it after each wait before it touches the component's state or opens a screen.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
