// Read by the start chunk: it must stay free of @capacitor/core, which only the native chunk loads.

interface _ShellGlobal {
  Capacitor?: { isNativePlatform?: unknown };
}

/**
 * Whether the page runs in the phone apps' web view: their native bridge puts `Capacitor` on the window,
 * with `isNativePlatform`, before any of the client's code runs. A browser has no such global.
 */
export function isNativeShell(win: object): boolean {
  const isNative = (win as _ShellGlobal).Capacitor?.isNativePlatform;
  return typeof isNative === 'function' && isNative() === true;
}
