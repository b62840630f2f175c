import { useEffect, useState } from 'react';
import { afterNextPaint } from '../util/after_next_paint';

/**
 * False while a component draws for the first time, true from the render after that drawing is on
 * the screen: what the viewer does not see at once is built in that second render.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
