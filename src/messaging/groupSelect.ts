import type { App } from '../core/app';

export function showRecipientGroupSelect(_app: App, _page: HTMLElement): void {}
