import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** True while the component is shown; after an await a screen tests it before touching its state. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
