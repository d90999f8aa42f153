import { describe, expect, it } from 'vitest';
import { parsePort } from './main.ts';

describe('parsePort', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['0', 0],
    ['9000', 9000],
  ])('%s gives %s', (raw, port) => {
    expect(parsePort(raw)).toBe(port);
  });
  it.each(['abc', '-1', '70000', '80.5'])('refuses %s', (raw) => {
    expect(() => parsePort(raw)).toThrow(/PORT/);
  });
});
