/** The one loading indicator, #loading, outside the shown screen. */
export interface LoadingIndicator {
  show(): void;
  hide(): void;
  isShown(): boolean;
}

export function createLoadingIndicator(document: Document): LoadingIndicator {
  const element = (): HTMLElement | null => document.getElementById('loading');
  return {
    show: () => element()?.removeAttribute('hidden'),
    hide: () => element()?.setAttribute('hidden', ''),
    isShown: () => element()?.hasAttribute('hidden') === false,
  };
}
