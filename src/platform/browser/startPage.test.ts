/*
 * Checks when the start page's pictures leave their templates, on a page built by hand in a
 * happy-dom window. A test builds the page, calls the function under test with that document and
 * counts the elements that arrived. The logo tests first wait on a real timer, because the logo
 * comes in asynchronously, while the icon test looks straight away. Windows gather in a shared
 * list that the hook after a test closes and empties.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { addPageIcon } from './afterFirstScreen';
import { showStartLogoWhileVerifying } from './startPage';

const _windows: Window[] = [];

// The start page as index.html has it: an empty start screen and the templates of its pictures.
function _startPage(): globalThis.Document {
  const win = new Window({ url: 'http://127.0.0.1:5173/' });
  _windows.push(win);
  const doc = win.document as unknown as globalThis.Document;
  const title = doc.createElement('title');
  title.textContent = 'Zumbra Mobile';
  doc.head.append(title);
  const app = doc.createElement('main');
  app.id = 'app';
  const index = doc.createElement('section');
  index.className = 'page';
  index.dataset.screen = 'index';
  index.id = 'index';
  const content = doc.createElement('div');
  content.className = 'content';
  index.append(content);
  app.append(index);
  const logo = doc.createElement('img');
  logo.className = 'startLogo';
  logo.setAttribute('src', 'images/logo256.svg');
  logo.alt = 'Zumbra Mobile';
  logo.width = 128;
  logo.height = 128;
  const icon = doc.createElement('link');
  icon.rel = 'icon';
  icon.setAttribute('href', 'images/logo256.svg');
  icon.type = 'image/svg+xml';
  doc.body.append(app, _template(doc, 'startLogo', logo), _template(doc, 'pageIcon', icon));
  return doc;
}

function _template(doc: globalThis.Document, id: string, picture: Element): HTMLTemplateElement {
  const template = doc.createElement('template');
  template.id = id;
  // Goes into `content`, not the element itself: `startPageTemplate` copies that fragment, and
  // document queries do not look inside it, so the counts see only pictures that were put in.
  template.content.append(picture);
  return template;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the windows over, so a later test does not close them
  // again.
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
    // Zero in place of the default 300 ms, so the timer fires well within the 20 ms of `_settled`.
    showStartLogoWhileVerifying(Promise.resolve(stored), doc, 0);
    // Runs before the promise callback can, so `#index` is already gone when the timer looks for
    // the content area.
    if (leave) doc.getElementById('app')?.replaceChildren(doc.createElement('section'));
    await _settled();
    expect(doc.querySelectorAll('#app .startLogo')).toHaveLength(logos);
    // Nothing of the templates is in the page before it is wanted.
    expect(doc.querySelectorAll('body > img, head link[rel="icon"]')).toHaveLength(0);
  });

  it('the logo is the start page template picture, put in once', async () => {
    const doc = _startPage();
    showStartLogoWhileVerifying(Promise.resolve('login'), doc, 0);
    // Whichever call appends first fills the content area; the other finds a child there and
    // stops.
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
