/*
 * Leaves the page untouched, whatever it is given.
 */
import type { App } from '../core/app';

export function showComposition(_app: App, _page: HTMLElement): void {}
