import { createContext, useContext } from 'react';

/**
 * Whether the on-screen keyboard covers the bottom of the room it is read in. A bar that pads
 * itself above the navigation bar drops that padding then: the keyboard already covers it.
 */
export const KeyboardUpContext = createContext(false);

export function useKeyboardUp(): boolean {
  return useContext(KeyboardUpContext);
}
