import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

const pointerQuery = '(pointer: fine) and (hover: hover)';

function readFinePointer(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return false;
  }
  return window.matchMedia(pointerQuery).matches;
}

/**
 * True on the web with a mouse or a touchpad as the main pointer, where there is no pull gesture
 * and hovering means something. Never on a phone app: a touch screen pulls.
 */
export function useFinePointer(): boolean {
  const [fine, setFine] = useState(readFinePointer);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function')
      return;
    const query = window.matchMedia(pointerQuery);
    const update = () => setFine(query.matches);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return fine;
}
