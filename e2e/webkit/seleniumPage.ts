/*
 * Finds and drives elements in the module's frame and runs scripts in the simulator page around
 * it. A locator holds nothing but a chain of steps; when a command runs, the chain goes to findAll
 * inside the page, and the command acts on what is found at that moment. Session queues the
 * commands and puts the driver in the right browsing context before each. Where a command has to
 * wait, until repeats the search through that queue until it yields a value. A file chooser is
 * tied to its input by a number that SeleniumPage writes on the element.
 */
import { By, Key, type WebDriver, type WebElement } from 'selenium-webdriver';

// The part of Playwright's page and frame the screen table and its helpers use, played over
// WebDriver Classic, so WebKit walks the same screens by the same steps. Taps are WebDriver
// element clicks (trusted mouse events, no touch); a file chooser is the input the in-page watch
// kept from opening, and takes its file by Element Send Keys. One command at a time: every call
// switches to its browsing context (the simulator page or the module's frame) under one lock.

type Step =
  | { kind: 'css'; selector: string }
  | { kind: 'role'; role: string; name?: string; pattern?: [string, string]; exact?: boolean }
  | { kind: 'placeholder'; text: string }
  | { kind: 'testid'; id: string }
  | { kind: 'nth'; index: number };

const MODULE_IFRAME = 'iframe[title="Moditra"]';

// Runs in the page: the elements a chain of steps finds, as Playwright would (roles and names
// roughly as its accessibility queries read them; hidden elements left out of role queries).
function findAll(steps: Step[]): Element[] {
  // Covers just the tags listed here; another element is found by role only through its role
  // attribute, which the caller reads first.
  const implicitRole = (el: Element): string | null => {
    const tag = el.tagName;
    if (tag === 'BUTTON') return 'button';
    if (tag === 'A' && el.hasAttribute('href')) return 'link';
    if (tag === 'SELECT') return (el as HTMLSelectElement).multiple ? 'listbox' : 'combobox';
    if (tag === 'TEXTAREA') return 'textbox';
    if (tag === 'LI') return 'listitem';
    if (tag === 'DIALOG') return 'dialog';
    if (tag === 'OPTION') return 'option';
    if (tag === 'IMG') return 'img';
    if (tag === 'INPUT') {
      const type = (el as HTMLInputElement).type;
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button';
      if (type === 'checkbox' || type === 'radio') return type;
      if (type === 'search') return 'searchbox';
      // The remaining input types end here, a missing or unknown type among them, since the type
      // property then reads text.
      return 'textbox';
    }
    return null;
  };
  // Joins the text an element's content contributes to its name. A child's aria-label replaces
  // everything inside that child, an image gives its alt text, and aria-hidden parts are left out.
  const text = (el: Element): string => {
    let out = '';
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
      else if (node instanceof Element) {
        if (node.getAttribute('aria-hidden') === 'true') continue;
        out +=
          node.getAttribute('aria-label') ??
          (node.tagName === 'IMG' ? (node.getAttribute('alt') ?? '') : text(node));
      }
    }
    return out;
  };
  // The first source that applies wins: aria-label, the elements named by aria-labelledby, then
  // for form fields their labels, title or placeholder, for images the alt text, and last the
  // content. An empty aria-label is passed over here, while in text it counts as an empty name.
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    if (
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement
    ) {
      const labels = el.labels ? Array.from(el.labels).map((l) => l.textContent ?? '') : [];
      if (labels.join('').trim()) return labels.join(' ');
      return el.getAttribute('title') ?? el.getAttribute('placeholder') ?? '';
    }
    if (el.tagName === 'IMG') return el.getAttribute('alt') ?? '';
    return text(el);
  };
  // Line breaks and indentation in the markup become single spaces, so an exact name can match
  // text spread over several lines.
  const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
  // An element that is not rendered has no client rects. One with visibility hidden still has them
  // and is not left out here; waitFor checks that style itself.
  const hidden = (el: Element) =>
    el.closest('[aria-hidden="true"]') !== null || el.getClientRects().length === 0;
  let found: (Element | Document)[] = [document];
  for (const step of steps) {
    if (step.kind === 'nth') {
      // Picks from the whole list found so far, not per parent. With three elements, -1 gives
      // index 2; with none, the index stays -1, nothing is there, and the list becomes empty.
      const i = step.index < 0 ? found.length + step.index : step.index;
      found = found[i] ? [found[i]] : [];
      continue;
    }
    const next: Element[] = [];
    for (const root of found) {
      let candidates: Element[];
      if (step.kind === 'css') candidates = Array.from(root.querySelectorAll(step.selector));
      else if (step.kind === 'testid')
        candidates = Array.from(root.querySelectorAll(`[data-testid="${step.id}"]`));
      else if (step.kind === 'placeholder')
        candidates = Array.from(root.querySelectorAll('[placeholder]')).filter((el) =>
          (el.getAttribute('placeholder') ?? '').includes(step.text),
        );
      else
        candidates = Array.from(root.querySelectorAll('*')).filter((el) => {
          if ((el.getAttribute('role') ?? implicitRole(el)) !== step.role || hidden(el)) return false;
          const name = squash(nameOf(el));
          // Built afresh for each element, so a pattern with the g flag does not carry its
          // position from one name to the next.
          if (step.pattern) return new RegExp(step.pattern[0], step.pattern[1]).test(name);
          if (step.name === undefined) return true;
          return step.exact ? name === step.name : name.toLowerCase().includes(step.name.toLowerCase());
        });
      // When the roots are nested, the same element is found below both. It is kept once, so
      // counts and positions stay right.
      for (const el of candidates) if (!next.includes(el)) next.push(el);
    }
    found = next;
  }
  return found as Element[];
}

/**
 * findAll travels as source text, so it can use only its argument, its own helpers and what the
 * browser offers; a reference to anything else in this module would fail in the page. The steps
 * are sent as JSON, which is why a pattern is carried as source and flags.
 */
const FIND = `return (${findAll.toString()})(arguments[0]);`;

/** Evaluates an expression in the page and waits for its promise, if it yields one. */
async function awaited<R>(driver: WebDriver, expression: string, ...args: unknown[]): Promise<Awaited<R>> {
  // WebDriver adds its callback after the given arguments. The expression sits in an arrow
  // function, which has no arguments of its own, so it can read the script's as arguments[0] and
  // so on. Starting from a resolved promise sends an immediate throw down the same error path as a
  // rejection. An undefined result becomes null.
  const outcome = (await driver.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     Promise.resolve().then(() => ${expression}).then(
       (value) => done({ value: value === undefined ? null : value }),
       (error) => done({ error: String(error && error.stack || error) }));`,
    ...args,
  )) as { value?: Awaited<R>; error?: string };
  if (outcome.error !== undefined) throw new Error(outcome.error);
  return outcome.value as Awaited<R>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One WebDriver session, its commands one at a time. */
export class Session {
  /**
   * Settles when the latest command has finished; the next one is chained to it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private context: 'page' | 'frame' | undefined;

  constructor(readonly driver: WebDriver) {}

  /** Runs `work` alone, in the given browsing context. */
  run<T>(where: 'page' | 'frame', work: (driver: WebDriver) => Promise<T>): Promise<T> {
    // The work given here must use the driver it receives and not call run and wait for it: the
    // inner command would queue behind the outer one, and neither would end.
    const next = this.queue.then(async () => {
      if (where === 'page' && this.context !== 'page') {
        await this.driver.switchTo().defaultContent();
      } else if (where === 'frame') {
        // The frame may have loaded again (a new route): found afresh every time.
        await this.driver.switchTo().defaultContent();
        await this.driver.switchTo().frame(await this.driver.findElement(By.css(MODULE_IFRAME)));
      }
      // Set only once the switch has gone through. If the iframe is not found, the driver is left
      // in the top page: a stored page is still true, and a stored frame makes the next page
      // command switch again.
      this.context = where;
      return work(this.driver);
    });
    // The queue swallows a failure so that later commands still run; the caller gets it through
    // next.
    this.queue = next.catch(() => {});
    return next;
  }
}

/**
 * Undefined means not yet; any other value, null and false included, ends the wait. Errors from
 * the probe are not passed on at once: the last one is added to the timeout message. The time is
 * checked after a probe, so there is at least one try, and a probe under way is not cut short.
 */
async function until<T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out: ${what}${last ? ` (${String(last)})` : ''}`);
    await sleep(100);
  }
}

interface RoleOptions {
  name?: string | RegExp;
  exact?: boolean;
}

/**
 * Building a locator sends nothing to the browser. Each method leaves this one unchanged and
 * returns a new one with one more step, so a locator can be kept and extended in several ways.
 */
export class SeleniumLocator {
  constructor(
    private readonly session: Session,
    private readonly steps: Step[],
  ) {}

  private with(step: Step): SeleniumLocator {
    return new SeleniumLocator(this.session, [...this.steps, step]);
  }

  locator(selector: string): SeleniumLocator {
    return this.with({ kind: 'css', selector });
  }
  getByRole(role: string, o: RoleOptions = {}): SeleniumLocator {
    const { name, exact } = o;
    // A RegExp would not survive the trip to the page as JSON. exact is dropped, since it has no
    // meaning for a pattern.
    if (name instanceof RegExp) return this.with({ kind: 'role', role, pattern: [name.source, name.flags] });
    return this.with({ kind: 'role', role, name, exact });
  }
  getByPlaceholder(text: string): SeleniumLocator {
    return this.with({ kind: 'placeholder', text });
  }
  getByTestId(id: string): SeleniumLocator {
    return this.with({ kind: 'testid', id });
  }
  first(): SeleniumLocator {
    return this.with({ kind: 'nth', index: 0 });
  }
  last(): SeleniumLocator {
    return this.with({ kind: 'nth', index: -1 });
  }
  nth(index: number): SeleniumLocator {
    return this.with({ kind: 'nth', index });
  }

  private describe(): string {
    return JSON.stringify(this.steps);
  }

  /**
   * Searches whichever context the driver is in, so it has to be called from inside a run for the
   * frame.
   */
  private all(driver: WebDriver): Promise<WebElement[]> {
    return driver.executeScript(FIND, this.steps) as Promise<WebElement[]>;
  }

  /**
   * Does not wait: an empty page gives 0.
   */
  count(): Promise<number> {
    return this.session.run('frame', async (d) => (await this.all(d)).length);
  }

  /** Runs `work` on the first element found, waiting for it. */
  private async onElement<T>(
    work: (el: WebElement, d: WebDriver) => Promise<T>,
    timeoutMs = 15_000,
  ): Promise<T> {
    // Search and work share one turn in the queue, so no other command comes between them. If work
    // throws, for instance because the element was replaced meanwhile, both are done again. So
    // work may run more than once, and it must not return undefined, which would read as not
    // found.
    return until(this.describe(), timeoutMs, () =>
      this.session.run('frame', async (d) => {
        const [el] = await this.all(d);
        return el ? work(el, d) : undefined;
      }),
    );
  }

  async waitFor(
    o: { state?: 'attached' | 'detached' | 'visible' | 'hidden'; timeout?: number } = {},
  ): Promise<void> {
    const state = o.state ?? 'visible';
    await until(`${state} ${this.describe()}`, o.timeout ?? 20_000, () =>
      this.session.run('frame', async (d) => {
        const shown = (await d.executeScript(
          `const els = (${findAll.toString()})(arguments[0]);
           return els.map((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');`,
          this.steps,
        )) as boolean[];
        // visible and hidden go by the first match alone. With no match shown[0] is undefined,
        // which counts as hidden and not as visible.
        const ok =
          state === 'attached'
            ? shown.length > 0
            : state === 'detached'
              ? shown.length === 0
              : state === 'visible'
                ? shown[0] === true
                : shown[0] !== true;
        return ok ? true : undefined;
      }),
    );
  }

  /** A WebDriver click once the element stands still (a WebDriver click waits for no animation). */
  async tap(): Promise<void> {
    await this.waitFor();
    // Given as JSON text so that two readings can be compared with ===. Each reading also scrolls
    // the element to the middle of the view, where the click can reach it.
    const rect = () =>
      this.onElement(async (el, d) =>
        JSON.stringify(
          await d.executeScript(
            'arguments[0].scrollIntoView({block: "center"}); const r = arguments[0].getBoundingClientRect(); return [r.x, r.y, r.width, r.height];',
            el,
          ),
        ),
      );
    let before = await rect();
    // Up to 20 further readings, 80 ms apart, and two equal ones in a row end the loop. An element
    // still moving after about 1.6 seconds is clicked all the same.
    for (let i = 0; i < 20; i++) {
      await sleep(80);
      const now = await rect();
      if (now === before) break;
      before = now;
    }
    // The element has already been seen, so 5 seconds are enough here. A click that throws, as
    // when something lies over the element, is tried again within them.
    await this.onElement(async (el) => {
      await el.click();
      return true;
    }, 5000);
  }

  click(): Promise<void> {
    return this.tap();
  }

  async pressSequentially(text: string): Promise<void> {
    await this.onElement(async (el) => {
      await el.sendKeys(text);
      return true;
    });
  }

  async press(key: string): Promise<void> {
    // Only these names stand for keys. Other text is typed as it is, so Tab would arrive as three
    // letters.
    const keys: Record<string, string> = { Enter: Key.ENTER, Backspace: Key.BACK_SPACE, Escape: Key.ESCAPE };
    await this.onElement(async (el) => {
      await el.sendKeys(keys[key] ?? key);
      return true;
    });
  }

  async fill(text: string): Promise<void> {
    await this.onElement(async (el) => {
      // sendKeys adds to what the field holds, so the old text has to go first.
      await el.clear();
      await el.sendKeys(text);
      return true;
    });
  }

  async selectOption(value: string): Promise<void> {
    await this.onElement(async (el, d) => {
      // Accepts an option's value or its visible text. Setting the value from a script fires no
      // events, so input and change are sent by hand for the page to notice the choice.
      await d.executeScript(
        `const s = arguments[0]; const o = [...s.options].find((x) => x.value === arguments[1] || x.textContent === arguments[1]);
         s.value = o ? o.value : arguments[1]; s.dispatchEvent(new Event('input', {bubbles: true})); s.dispatchEvent(new Event('change', {bubbles: true}));`,
        el,
        value,
      );
      return true;
    });
  }

  textContent(): Promise<string | null> {
    return this.onElement(
      (el, d) => d.executeScript('return arguments[0].textContent', el) as Promise<string>,
    );
  }
  /**
   * Reads what is there without waiting, so no match gives an empty list.
   */
  allTextContents(): Promise<string[]> {
    return this.session.run('frame', async (d) =>
      Promise.all(
        (await this.all(d)).map(
          (el) => d.executeScript('return arguments[0].textContent', el) as Promise<string>,
        ),
      ),
    );
  }
  getAttribute(name: string): Promise<string | null> {
    return this.onElement(async (el) => (await el.getAttribute(name)) ?? null);
  }
  /**
   * Answers at once, with false when nothing is found.
   */
  isVisible(): Promise<boolean> {
    return this.session.run('frame', async (d) => {
      const [el] = await this.all(d);
      return el
        ? ((await d.executeScript('return arguments[0].getClientRects().length > 0', el)) as boolean)
        : false;
    });
  }
  async boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.session.run('frame', async (d) => {
      const [el] = await this.all(d);
      if (!el) return null;
      // Measured inside the frame, so x and y count from the corner of the module's viewport and
      // not of the simulator page.
      return (await d.executeScript(
        'const r = arguments[0].getBoundingClientRect(); return {x: r.x, y: r.y, width: r.width, height: r.height};',
        el,
      )) as { x: number; y: number; width: number; height: number };
    });
  }
  /**
   * The function is sent as source and cannot see variables of the test; what it needs comes in
   * through arg. A function without a result yields null, which until takes as done, so it is not
   * run a second time.
   */
  evaluate<R>(fn: (el: never, arg: never) => R, arg?: unknown): Promise<Awaited<R>> {
    return this.onElement((el, d) =>
      awaited<R>(d, `(${fn.toString()})(arguments[0], arguments[1])`, el, arg),
    );
  }

  /** The element itself, for a file chooser's `element()`. */
  element(): Promise<WebElement> {
    return this.onElement(async (el) => el);
  }
}

/** The file chooser the module asked for: its input, which takes a file by Send Keys. */
export class SeleniumFileChooser {
  /**
   * The number waitForEvent wrote on the input, by which this chooser finds it again.
   */
  constructor(
    private readonly session: Session,
    private readonly index: number,
  ) {}

  element(): SeleniumLocator {
    return new SeleniumLocator(this.session, [
      { kind: 'css', selector: `input[data-photo-picker][data-webdriver-chooser="${this.index}"]` },
    ]);
  }
  isMultiple(): boolean {
    return false;
  }
  async setFiles(path: string): Promise<void> {
    await this.session.run('frame', async (d) => {
      const input = await d.findElement(By.css(`input[data-webdriver-chooser="${this.index}"]`));
      // Keys sent to a file input set its file by path, with no dialog.
      await input.sendKeys(path);
    });
  }
}

export class SeleniumPage {
  private choosers = 0;
  constructor(readonly session: Session) {}

  async goto(url: string): Promise<void> {
    await this.session.run('page', (d) => d.get(url));
  }

  evaluate<R>(fn: ((arg: never) => R) | string, arg?: unknown): Promise<Awaited<R>> {
    // A string is taken as an expression, a function is called with the one argument.
    const expression = typeof fn === 'string' ? `(${fn})` : `(${fn.toString()})(arguments[0])`;
    return this.session.run('page', (d) => awaited<R>(d, expression, arg));
  }

  waitForTimeout(ms: number): Promise<void> {
    return sleep(ms);
  }

  /** 'filechooser': the next chooser the module opens (the watch keeps it from opening). */
  async waitForEvent(event: string): Promise<SeleniumFileChooser> {
    if (event !== 'filechooser') throw new Error(`no ${event} event over WebDriver`);
    // Taken before the wait, so two waits never share a number; the first chooser gets 1.
    const index = ++this.choosers;
    await until('a file chooser', 20_000, () =>
      this.session.run('frame', async (d) => {
        // Looks for a picker input without a number and marks it in the same script, so a later
        // wait passes over it. An input marked once is not found again, even if it stays in the
        // document.
        const marked = await d.executeScript(
          `const input = document.querySelector('input[data-photo-picker]:not([data-webdriver-chooser])');
           if (!input) return false;
           input.dataset.webdriverChooser = arguments[0];
           return true;`,
          String(index),
        );
        return marked ? true : undefined;
      }),
    );
    return new SeleniumFileChooser(this.session, index);
  }

  /** Scripts in the simulator page as CDP's Runtime.evaluate would run them, without a tap. */
  context() {
    return {
      newCDPSession: async () => ({
        send: async (method: string, params: { expression: string }) => {
          // The gestures sent through CDP end here with an error instead of silently doing
          // nothing.
          if (method !== 'Runtime.evaluate') throw new Error(`${method}: no touch or CDP over WebDriver`);
          try {
            const result = await this.evaluate(params.expression);
            return { result: { value: result } };
          } catch (error) {
            // A failed script is reported in the answer and not thrown, as CDP does, so callers
            // check exceptionDetails.
            return { exceptionDetails: { exception: { description: String(error) } } };
          }
        },
        detach: async () => {},
      }),
    };
  }

  frameLocator(): SeleniumLocator {
    // Whatever selector is given, the chain starts empty at the document of the module's frame.
    return new SeleniumLocator(this.session, []);
  }
}

/** The module's frame inside the simulator, as Playwright's frame locator. */
export function moduleFrameLocator(session: Session): SeleniumLocator {
  // The empty chain finds the document itself and no element, so a step has to be added before
  // tapping or reading.
  return new SeleniumLocator(session, []);
}
