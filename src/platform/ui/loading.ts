/** The one loading indicator, #loading, outside the shown screen. */
export interface LoadingIndicator {
  show(): void;
  hide(): void;
  isShown(): boolean;
}

/**
 * `label` gives the text a screen reader announces when the indicator shows:
 * the indicator is a polite status region, and its text is written on each
 * showing so the announcement follows the language of the moment.
 */
export function createLoadingIndicator(document: Document, label?: () => string): LoadingIndicator {
  const element = (): HTMLElement | null => document.getElementById('loading');
  return {
    show: () => {
      const indicator = element();
      if (!indicator) return;
      const caption = indicator.querySelector('.loadingLabel');
      if (label && caption && caption.textContent !== label()) caption.textContent = label();
      indicator.removeAttribute('hidden');
    },
    hide: () => element()?.setAttribute('hidden', ''),
    isShown: () => element()?.hasAttribute('hidden') === false,
  };
}
