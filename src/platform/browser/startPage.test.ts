import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { addPageIcon } from './afterFirstScreen';
import { showStartLogoWhileVerifying } from './startPage';

const _windows: Window[] = [];

// The start page as index.html has it: an empty start screen and the templates of its pictures.
function _startPage(): globalThis.Document {
  const win = new Window({ url: 'http://127.0.0.1:5173/' });
  _windows.push(win);
  win.document.head.innerHTML = '<title>Zumbra Mobile</title>';
  win.document.body.innerHTML =
    '<main id="app"><section class="page" data-screen="index" id="index"><div class="content"></div></section></main>' +
    '<template id="startLogo"><img class="startLogo" src="images/logo256.svg" alt="Zumbra Mobile" width="128" height="128"></template>' +
    '<template id="pageIcon"><link rel="icon" href="images/logo256.svg" type="image/svg+xml"></template>';
  return win.document as unknown as globalThis.Document;
}

afterEach(async () => {
  for (const win of _windows.splice(0)) await win.happyDOM.close();
});

const _settled = (ms = 20): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('start page pictures', () => {
  it.each([
    { name: 'a stored login still being verified: the logo shows', stored: 'login', leave: false, logos: 1 },
    {
      name: 'nothing stored: the start goes on to the login screen without it',
      stored: undefined,
      leave: false,
      logos: 0,
    },
    { name: 'the first screen came first: the logo stays out of it', stored: 'login', leave: true, logos: 0 },
  ])('$name', async ({ stored, leave, logos }) => {
    const doc = _startPage();
    showStartLogoWhileVerifying(Promise.resolve(stored), doc, 0);
    if (leave) doc.getElementById('app')?.replaceChildren(doc.createElement('section'));
    await _settled();
    expect(doc.querySelectorAll('#app .startLogo')).toHaveLength(logos);
    // Nothing of the templates is in the page before it is wanted.
    expect(doc.querySelectorAll('body > img, head link[rel="icon"]')).toHaveLength(0);
  });

  it('the logo is the start page template picture, put in once', async () => {
    const doc = _startPage();
    showStartLogoWhileVerifying(Promise.resolve('login'), doc, 0);
    showStartLogoWhileVerifying(Promise.resolve('login'), doc, 0);
    await _settled();
    const logos = doc.querySelectorAll<HTMLImageElement>('#index .content > img.startLogo');
    expect(logos).toHaveLength(1);
    expect(logos[0]?.getAttribute('src')).toBe('images/logo256.svg');
    expect(logos[0]?.alt).toBe('Zumbra Mobile');
  });

  it('the page icon goes into the head once', () => {
    const doc = _startPage();
    addPageIcon(doc);
    addPageIcon(doc);
    const icons = doc.head.querySelectorAll('link[rel="icon"]');
    expect(icons).toHaveLength(1);
    expect(icons[0]?.getAttribute('href')).toBe('images/logo256.svg');
  });
});
