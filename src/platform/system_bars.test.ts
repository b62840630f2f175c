// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStatusBarStyle, setSystemBarsMode } from './system_bars';

describe('system bars outside any page', () => {
  it('never throws, even with no document to record the mode on', () => {
    expect(() => {
      setSystemBarsMode('immersive');
      setSystemBarsMode('edgeToEdge');
      setStatusBarStyle('light');
    }).not.toThrow();
  });
});
