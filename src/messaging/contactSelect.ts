import type { App } from '../core/app';

export function showGroupMultipleContactSelect(_app: App, _page: HTMLElement): void {}
