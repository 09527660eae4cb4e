import type { App } from '../core/app';

export function showConfirmation(_app: App, _page: HTMLElement): void {}
