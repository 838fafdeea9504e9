/*
 * Puts the globals of each shell on the page and checks that inNativeShell gives the expected
 * answer and that Capacitor's isNativePlatform agrees, so the two tests cannot drift apart
 * unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { inNativeShell } from './index';

const win = globalThis as Record<string, unknown>;

afterEach(() => {
  // A bridge left behind would make the later rows look native.
  delete win.androidBridge;
  delete win.webkit;
});

describe('inNativeShell', () => {
  it.each([
    ['a browser', () => undefined, false],
    ['the Android shell', () => (win.androidBridge = {}), true],
    ['the iOS shell', () => (win.webkit = { messageHandlers: { bridge: {} } }), true],
    ['Safari without the shell', () => (win.webkit = { messageHandlers: {} }), false],
  ])('in %s answers as Capacitor does', (_, set, native) => {
    set();
    expect(inNativeShell(win)).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });
});
