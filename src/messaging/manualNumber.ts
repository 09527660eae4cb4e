/*
 * A screen handler with an empty body: calling it changes nothing.
 */
import type { App } from '../core/app';

export function showManualNumberEntry(_app: App, _page: HTMLElement): void {}
