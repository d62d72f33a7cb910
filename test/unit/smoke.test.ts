/*
 * Pins the default random source by identity, not by sampling its output.
 */
import { describe, expect, it } from 'vitest';
import { Platform } from '../../src/platform/Platform';

describe('platform holder', () => {
  it('draws from Math.random until a source is installed', () => {
    expect(Platform.random).toBe(Math.random);
  });
});
