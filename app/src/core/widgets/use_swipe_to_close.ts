import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder } from 'react-native';

/** How far down, in units, a bottom sheet must be dragged to close when let go. */
export const SWIPE_CLOSE_DY = 80;

/**
 * Drag-down-to-close for a bottom sheet: the sheet follows the finger downwards (never up),
 * closes when let go past `SWIPE_CLOSE_DY` and springs back otherwise. A drag starts only on a
 * mostly vertical, downward move, so taps and the fields inside keep their touches.
 * Spread `panHandlers` and `dragStyle` on the sheet's `Animated.View`.
 */
export function useSwipeToClose(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  // Built once: a responder rebuilt mid-drag would lose the gesture.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  const [responder] = useState(() => {
    const springBack = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (event, gesture) =>
        gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (event, gesture) => {
        if (gesture.dy > SWIPE_CLOSE_DY) close.current();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  });

  useEffect(() => () => offset.stopAnimation(), [offset]);

  return {
    panHandlers: responder.panHandlers,
    dragStyle: { transform: [{ translateY: offset }] },
  };
}
