// The pieces our own pages use to show a first screen as the client does, without its code: the built
// style sheet, the page set's markup, and the scripts that put it in, focus its heading and add the logo.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export type FirstScreen = 'login' | 'mainMenu';

/** A bare page of ours: `head` in its head, an empty #app, and `script`, run as the page is parsed. */
export const barePage = (head: string, script: string): string =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>${head}</head><body><main id="app"></main><script>
${script}
</script></body></html>`;

/** Script reading the floor's read, one key of one database, then running `then` (the body of an async function). */
export const readOneKey = (then: string): string => `const opening = indexedDB.open('floor');
opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
opening.onsuccess = () => {
  opening.result.transaction('kv').objectStore('kv').get('login').onsuccess = async () => {
    ${then}
  };
};`;

/** Script putting the floor's one element into #app. */
export const putShownElement =
  "const shown = document.createElement('p'); shown.textContent = 'Shown'; document.getElementById('app').append(shown);";

/** A link to the built client's start style sheet, for a page of ours served beside it. */
export async function styleSheetLink(clientDir: string): Promise<string> {
  const sheet = (await readdir(join(clientDir, 'assets'))).find((name) => /^index-.*\.css$/.test(name));
  if (sheet === undefined) throw new Error('the built client has no start style sheet');
  return `<link rel="stylesheet" href="assets/${sheet}">`;
}

/** The en page set's markup of `screen`. */
export function screenMarkup(screen: FirstScreen): Promise<string> {
  return readFile(join(import.meta.dirname, `../src/pages/en/${screen}.html`), 'utf8');
}

/** Script putting the markup that the script expression `markup` gives into #app, as the screen host does. */
export const putScreen = (markup: string): string => `const template = document.createElement('template');
    template.innerHTML = ${markup};
    document.getElementById('app').replaceChildren(template.content);`;

/** Script focusing the shown screen's heading, as the screen host does; the focus lays the page out. */
export const focusHeading = `document.querySelector('#app h1').tabIndex = -1;
    document.querySelector('#app h1').focus({ preventScroll: true });`;

/** Script putting the logo into the shown screen, as both screens' page-show does after the focus. */
export const putLogo = `const logo = document.createElement('img');
    logo.src = 'images/logo256.svg';
    logo.alt = 'Zumbra Mobile';
    logo.width = 128;
    logo.height = 128;
    document.querySelector('#app .logo').replaceChildren(logo);`;
