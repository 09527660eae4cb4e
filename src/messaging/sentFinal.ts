/*
 * Exports a function that takes the app and a page element and does nothing.
 */
import type { App } from '../core/app';

export function showSentFinal(_app: App, _page: HTMLElement): void {}
