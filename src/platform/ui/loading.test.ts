/*
 * Runs the indicator against a small copy of its markup, which starts hidden as a status region.
 * The label is passed as a function, so its text is read on showing and not on creation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLoadingIndicator } from './loading';

describe('loading indicator', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="loading" role="status" hidden><span class="spinner"></span><span class="loadingLabel">Loading</span></div>';
  });

  it('writes the label of the moment on each showing, so it is announced in the language shown', () => {
    let label = 'Loading';
    // The callback reads the variable itself, so the change to "Cargando" made after this call is
    // what `show()` writes.
    const loading = createLoadingIndicator(document, () => label);
    label = 'Cargando';
    loading.show();
    expect(loading.isShown()).toBe(true);
    expect(document.querySelector('.loadingLabel')?.textContent).toBe('Cargando');
    loading.hide();
    expect(loading.isShown()).toBe(false);
    expect(document.getElementById('loading')?.getAttribute('role')).toBe('status');
  });
});
