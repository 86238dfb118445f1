import { startTransition, useEffect, useState } from 'react';

/**
 * False in a component's first draw, true from a low-priority draw just after it. What the
 * component draws only once this holds comes on screen a frame after the frame around it, so a
 * tap that opens it shows its frame at once.
 */
export function useFilledLater(): boolean {
  const [isFilled, setFilled] = useState(false);
  useEffect(() => startTransition(() => setFilled(true)), []);
  return isFilled;
}
