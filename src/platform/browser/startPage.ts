// The start page's pictures are kept in templates of index.html and put in only when wanted: an SVG
// picture is a document of its own to the browser, and building it on the way to the first screen
// costs as much as the rest of the page.

/**
 * Shows the start page's logo while a stored login is verified, once the start has waited on the
 * service for a moment; a start that finds no stored login goes on to the login screen and never
 * draws it. `storedLogin` is the early read of the stored login. The wait, `delayMs`, keeps a logo
 * from flashing in and out.
 */
export function showStartLogoWhileVerifying(
  storedLogin: Promise<string | undefined>,
  doc: Document = document,
  delayMs = 300,
): void {
  void storedLogin.then((stored) => {
    if (stored === undefined) return;
    setTimeout(() => {
      if (_startPageContent(doc) === undefined) return;
      const logo = startPageTemplate(doc, 'startLogo');
      const picture = logo?.querySelector('img');
      if (logo === undefined || picture == null) return;
      // Put in once drawn, so it never shows as an empty box; by then the start may have moved on.
      void picture.decode().then(
        () => _startPageContent(doc)?.append(logo),
        () => {},
      );
    }, delayMs);
  });
}

/** The start page's empty content area while the start page is the screen shown. */
function _startPageContent(doc: Document): Element | undefined {
  const content = doc.querySelector('#app > #index .content');
  return content === null || content.childElementCount > 0 ? undefined : content;
}

/** A copy of the start page's template `id`, ready to be put in; undefined when the page has none. */
export function startPageTemplate(doc: Document, id: string): DocumentFragment | undefined {
  const template = doc.getElementById(id);
  return template instanceof HTMLTemplateElement ? doc.importNode(template.content, true) : undefined;
}
