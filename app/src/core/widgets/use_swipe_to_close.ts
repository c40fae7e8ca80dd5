import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';

/** How far down, in units, a bottom sheet must be dragged to close when let go. */
export const SWIPE_CLOSE_DY = 80;
const RETURN_MS = 200;

/**
 * Drag-down-to-close for a bottom sheet: the sheet follows the finger downwards (never up),
 * closes when let go past `SWIPE_CLOSE_DY` and slides back otherwise. A drag starts only on a
 * mostly vertical, downward move, so taps and the fields inside keep their touches.
 * Spread `panHandlers` and `dragStyle` on the sheet's `Animated.View`.
 */
export function useSwipeToClose(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const [released, setReleased] = useState(false);

  // Built once: a responder rebuilt mid-drag would lose the gesture, so the release is handed
  // to the caller's latest callback through state.
  const [responder] = useState(() => {
    const slideBack = () =>
      Animated.timing(offset, {
        toValue: 0,
        duration: RETURN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (event, gesture) =>
        gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (event, gesture) => {
        if (gesture.dy > SWIPE_CLOSE_DY) setReleased(true);
        else slideBack();
      },
      onPanResponderTerminate: slideBack,
    });
  });

  useEffect(() => {
    if (released) onClose();
  }, [released, onClose]);
  useEffect(() => () => offset.stopAnimation(), [offset]);

  return {
    panHandlers: responder.panHandlers,
    dragStyle: { transform: [{ translateY: offset }] },
  };
}
