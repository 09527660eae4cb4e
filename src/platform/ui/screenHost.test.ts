/*
 * Drives a screen host through page changes in a real document and checks what the user and the
 * page-show handler would see: the section under `root`, the history, the focus, the title and the
 * signal handed to each page. Most cases share one host and a small table of page markup, and
 * steer it by changing the page set between calls. Page changes are asynchronous, so each is
 * awaited before its result is read, except where the order of overlapping changes is the point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pagePolicyName } from '../trustedTypes';
import { createScreenHost, type ScreenHost } from './screenHost';

/**
 * `extra` goes in front of the heading, which lets a page carry a back button or a marker that
 * tells its set apart.
 */
const page = (screen: string, id: string, extra = ''): string =>
  `<section class="page" data-screen="${screen}" id="${id}"><header class="bar">${extra}<h1>${screen}</h1></header></section>`;
/**
 * Starts disabled, so a test that finds it enabled knows the host did it.
 */
const back = '<button type="button" class="headerBack" data-kind="back" disabled>Back</button>';

/**
 * Keys are page set and screen. The gaps matter: `es` has only `one`, and `en/broken` holds no
 * page section, so both kinds of page that cannot be shown are at hand.
 */
const pages = {
  'en/one': page('one', 'onePage'),
  'en/two': page('two', 'twoPage', back),
  'en/three': page('three', 'threePage', back),
  'es/one': page('one', 'onePage', '<span class="es"></span>'),
  'en/broken': '<div>not a page</div>',
};

describe('screen host', () => {
  let root: HTMLElement;
  let set: string;
  let shown: string[];
  let backPresses: number;
  let host: ScreenHost;

  // `root` begins with the `index` screen already in place, which is why every history expected
  // below starts with `index` though no test asks for it.
  beforeEach(() => {
    document.body.innerHTML = '<main id="app"><section class="page" data-screen="index"></section></main>';
    root = document.getElementById('app') as HTMLElement;
    set = 'en';
    shown = [];
    backPresses = 0;
    host = createScreenHost({
      root,
      pages,
      // Asked through a function, so assigning `set` in a test takes effect at the next page
      // change without a new host.
      pageSet: () => set,
      fallbackSet: { enIN: 'en' },
      // Notes whether the section was in the document at the moment the handler ran; checking
      // afterwards could not tell the order.
      onPageShow: (id, element) => shown.push(`${id}:${element.isConnected}`),
      onHeaderBack: () => {
        backPresses += 1;
      },
    });
  });

  it('shows exactly one freshly built screen and runs its page-show after it is in the document', async () => {
    await host.changePage('one');
    // Marks the heading of the first showing. The mark must be gone on the second, which proves
    // the page was built anew and not kept and put back.
    root.querySelector('h1')?.setAttribute('data-touched', 'yes');
    await host.changePage('two');
    await host.changePage('one');
    expect(root.querySelectorAll('section.page')).toHaveLength(1);
    expect(root.querySelector('h1')?.hasAttribute('data-touched')).toBe(false);
    expect(shown).toEqual(['onePage:true', 'twoPage:true', 'onePage:true']);
    expect(host.history()).toEqual(['index', 'one', 'two', 'one']);
  });

  it('does nothing for the screen already shown unless asked to reload it', async () => {
    await host.changePage('one');
    await host.changePage('one');
    expect(shown).toEqual(['onePage:true']);
    // A reload runs the page-show again but adds no history entry, so going back never leads to
    // the same showing twice.
    await host.changePage('one', { reload: true });
    expect(shown).toHaveLength(2);
    expect(host.history()).toEqual(['index', 'one']);
  });

  it('treats the same screen of another page set as another page', async () => {
    await host.changePage('one');
    set = 'es';
    await host.changePage('one');
    expect(root.querySelector('.es')).not.toBeNull();
  });

  it('falls back to the borrowed set and keeps the current screen when a page cannot be shown', async () => {
    // No page is listed under `enIN`, so `two` can come only from `en`, the set it borrows from.
    set = 'enIN';
    await host.changePage('two');
    expect(root.querySelector('section')?.id).toBe('twoPage');
    // Failed changes are expected here, so what they write to the console is silenced until the
    // spy is restored.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await host.changePage('missing');
    await host.changePage('broken');
    expect(root.querySelector('section')?.id).toBe('twoPage');
    expect(host.currentScreen()).toBe('two');
    errors.mockRestore();
  });

  it('returns to the previous screen, shrinking the history', async () => {
    await host.changePage('one');
    await host.changePage('two');
    await host.back();
    expect(host.currentScreen()).toBe('one');
    expect(host.history()).toEqual(['index', 'one']);
  });

  it('keeps the history whole when the previous screen cannot be shown', async () => {
    await host.changePage('one');
    await host.changePage('two');
    set = 'es';
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the set now `es`, this is a different page from the `en` one, so the history grows to
    // index, one, two, one. The reload after it leaves that unchanged.
    await host.changePage('one');
    await host.changePage('one', { reload: true });
    // `fr` has no pages and no fallback, so going back to `two` fails. The entry must not be
    // dropped before the page is known to be showable: the history keeps its four entries and the
    // `es` page stays.
    set = 'fr';
    await host.back();
    expect(host.history()).toEqual(['index', 'one', 'two', 'one']);
    expect(root.querySelector('.es')).not.toBeNull();
    errors.mockRestore();
  });

  it('enables the header back button once the change completes; one press disables it and acts once', async () => {
    await host.changePage('two');
    const button = root.querySelector<HTMLButtonElement>('button.headerBack');
    expect(button?.disabled).toBe(false);
    button?.click();
    // The first press disables the button, and a disabled button gets no click event, so the
    // second press does nothing.
    button?.click();
    expect(backPresses).toBe(1);
    expect(button?.disabled).toBe(true);
  });

  it('runs a page change asked for during another after that one completes', async () => {
    const order: string[] = [];
    const nested = createScreenHost({
      root,
      pages,
      pageSet: () => 'en',
      onPageShow: (id) => {
        order.push(`show ${id}`);
        // Asked for while `onePage` is still in its page-show, and deliberately not awaited there.
        // The change has to wait its turn, so "one done" comes before "show twoPage".
        if (id === 'onePage') void nested.changePage('two').then(() => order.push('two done'));
        const button = root.querySelector<HTMLButtonElement>('button.headerBack');
        // Records the button's state during the page-show: `onePage` has none, and on the other
        // pages it is still disabled, because it is enabled only once the change completes.
        order.push(`back enabled ${button ? !button.disabled : 'none'}`);
      },
      onHeaderBack: () => {},
    });
    await nested.changePage('one');
    order.push('one done');
    // Waiting for `three` is enough to see the whole order, since changes run one after another
    // and `two` was asked for first.
    await nested.changePage('three');
    expect(order).toEqual([
      'show onePage',
      'back enabled none',
      'one done',
      'show twoPage',
      'back enabled false',
      'two done',
      'show threePage',
      'back enabled false',
    ]);
  });

  // The handler throws for each page, yet the steps after it still happen: the back button is
  // enabled, and the next change is not blocked by the failed one.
  it('keeps going when a page-show handler throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = createScreenHost({
      root,
      pages,
      pageSet: () => 'en',
      onPageShow: () => {
        throw new Error('boom');
      },
      onHeaderBack: () => {},
    });
    await failing.changePage('two');
    expect(root.querySelector<HTMLButtonElement>('button.headerBack')?.disabled).toBe(false);
    await failing.changePage('one');
    expect(failing.currentScreen()).toBe('one');
    errors.mockRestore();
  });

  describe('the signal of a shown page', () => {
    // Makes a host that collects the signals it hands out, listed by section id in order of
    // showing. Without `run` the host gets no run signal.
    function signalHost(run?: AbortController): { host: ScreenHost; signals: Map<string, AbortSignal[]> } {
      const signals = new Map<string, AbortSignal[]>();
      const made = createScreenHost({
        root,
        pages,
        pageSet: () => set,
        // Appends instead of replacing, because a page shown twice gets a new signal each time and
        // the earlier one must stay checkable.
        onPageShow: (id, _page, signal) => signals.set(id, [...(signals.get(id) ?? []), signal]),
        onHeaderBack: () => {},
        runSignal: run?.signal,
      });
      return { host: made, signals };
    }
    // Reads the state of each signal at the moment of the call, so it belongs after the steps have
    // finished.
    const aborted = (signals: Map<string, AbortSignal[]>): Record<string, boolean[]> =>
      Object.fromEntries([...signals].map(([id, list]) => [id, list.map((signal) => signal.aborted)]));

    // Each list holds one value per showing. With back, `onePage` is left for `two`, which aborts
    // its first signal; `twoPage` is then left in turn, and `onePage` comes back with a second
    // signal that is still live, giving true, false. A change that fails leaves no page, so
    // nothing is aborted.
    it.each([
      {
        name: 'a page left for another',
        steps: (h: ScreenHost) => h.changePage('one').then(() => h.changePage('two')),
        want: { onePage: [true], twoPage: [false] },
      },
      {
        name: 'a page left with back',
        steps: (h: ScreenHost) =>
          h
            .changePage('one')
            .then(() => h.changePage('two'))
            .then(() => h.back()),
        want: { onePage: [true, false], twoPage: [true] },
      },
      {
        name: 'a page shown afresh',
        steps: (h: ScreenHost) => h.changePage('one').then(() => h.changePage('one', { reload: true })),
        want: { onePage: [true, false] },
      },
      {
        name: 'a page that stays because the next cannot be shown',
        steps: (h: ScreenHost) => h.changePage('one').then(() => h.changePage('broken')),
        want: { onePage: [false] },
      },
    ])('is aborted once the page is left, and only then: $name', async ({ steps, want }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { host: made, signals } = signalHost();
      await steps(made);
      expect(aborted(signals)).toEqual(want);
    });

    it("is aborted with the run's, and a page shown after the run ended starts aborted", async () => {
      const run = new AbortController();
      const { host: made, signals } = signalHost(run);
      await made.changePage('one');
      // `onePage` is still shown here, so its signal can be aborted only through the run's.
      // `twoPage` is shown afterwards and must not start with a live signal.
      run.abort();
      await made.changePage('two');
      expect(aborted(signals)).toEqual({ onePage: [true], twoPage: [true] });
    });
  });

  describe('announcing a new screen', () => {
    function _named(): ScreenHost {
      return createScreenHost({
        root,
        pages,
        pageSet: () => set,
        onPageShow: () => {},
        onHeaderBack: () => {},
        appName: 'Client',
      });
    }

    it('moves focus to the heading and names the document after the screen and the client', async () => {
      const named = _named();
      await named.changePage('one');
      await named.changePage('two');
      expect(document.activeElement?.tagName).toBe('H1');
      // A heading takes no focus by itself; `tabindex` -1 lets script focus it without adding it
      // to the tab order.
      expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
      expect(document.title).toBe('two - Client');
      await named.back();
      expect(document.activeElement?.textContent).toBe('one');
    });

    it.each([
      { name: 'builds no control', field: false, focused: 'H1' },
      { name: 'gives its field the focus', field: true, focused: 'INPUT' },
    ])(
      'with a page-show that $name, the focus ends on $focused, at the top of the screen',
      async ({ field, focused }) => {
        const scrolled: number[][] = [];
        // Replaces the window's scrolling with a recorder, so the case can require exactly one
        // scroll per page change, to the top left corner.
        vi.spyOn(window, 'scrollTo').mockImplementation(((x: number, y: number) => scrolled.push([x, y])) as never);
        const host = createScreenHost({
          root,
          pages,
          pageSet: () => 'en',
          // Both cases add a field, but only one focuses it. Focus set by the page-show must win
          // over the heading, while a field that is merely present must not draw it.
          onPageShow: (_id, shownPage) => {
            const input = document.createElement('input');
            shownPage.append(input);
            if (field) input.focus();
          },
          onHeaderBack: () => {},
        });
        await host.changePage('one');
        expect(document.activeElement?.tagName).toBe(focused);
        expect(root.contains(document.activeElement)).toBe(true);
        expect(scrolled).toEqual([[0, 0]]);
      },
    );

    it('takes a changed title, a service text among them, into the heading and the document title', async () => {
      const named = _named();
      await named.changePage('one');
      // `&amp;` is decoded but `<b>` stays as characters, and the document title gets the same
      // decoded text, followed by the client's name.
      named.setTitle({ service: 'Tom &amp; Jerry<b>' });
      expect(root.querySelector('h1')?.textContent).toBe('Tom & Jerry<b>');
      expect(root.querySelector('h1 b')).toBeNull();
      expect(document.title).toBe('Tom & Jerry<b> - Client');
    });
  });

  describe('under Trusted Types', () => {
    // A stand-in for the browser's factory: it records what passes through the policy it makes.
    const factory = (): { created: string[]; passed: string[]; install(): void } => {
      const created: string[] = [];
      const passed: string[] = [];
      return {
        created,
        passed,
        install: () =>
          vi.stubGlobal('trustedTypes', {
            createPolicy: (name: string, rules: { createHTML(markup: string): string }) => {
              // Refuses a name used before, as a browser may, so a second host that made its own
              // policy instead of sharing the first would fail here.
              if (created.includes(name)) throw new TypeError(`policy ${name} exists`);
              created.push(name);
              return {
                createHTML: (markup: string) => {
                  // Keeps the markup as it was handed in, before the policy's own rule runs on it.
                  passed.push(markup);
                  return rules.createHTML(markup);
                },
              };
            },
          }),
      };
    };

    it('builds every page through the one named policy, shared by every host of the window, and nothing else', async () => {
      const types = factory();
      types.install();
      try {
        const options = { root, pages, pageSet: () => 'en', onPageShow: () => {}, onHeaderBack: () => {} };
        const first = createScreenHost({ ...options, appName: 'Client' });
        await first.changePage('one');
        // Sets a title with markup in it, which must not appear among the strings passed: titles
        // are written as text and need no policy.
        first.setTitle({ service: '<b>Group</b>' });
        const second = createScreenHost(options);
        await second.changePage('two');
        expect(types.created).toEqual([pagePolicyName]);
        // Exactly the two page strings, in the order shown, so any other markup sent through the
        // policy would show up as an extra entry.
        expect(types.passed).toEqual([pages['en/one'], pages['en/two']]);
        expect(root.querySelector('#twoPage')).not.toBeNull();
      } finally {
        // Done even when an expectation fails, so the stubbed global does not reach later tests.
        vi.unstubAllGlobals();
      }
    });
  });
});
