import { useRef } from 'react';

/**
 * Tap and long-press handlers for a card: a press held 600 ms is a long
 * press, and the click that ends it is not also a tap.
 */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });
  const cancel = () => clearTimeout(state.current.timer);
  return {
    onPointerDown: () => {
      state.current.long = false;
      if (!onLongPress) return;
      state.current.timer = setTimeout(() => {
        state.current.long = true;
        onLongPress();
      }, 600);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      if (onLongPress) event.preventDefault();
    },
    onClick: () => {
      if (state.current.long) {
        state.current.long = false;
        return;
      }
      onTap();
    },
  };
}
