/*
 * Measures how the app looks: painted colours, contrast, box sizes and positions, in both of
 * Ionic's looks. The helpers at the top read computed styles and boxes inside the browser, and the
 * cases compare the plain numbers and strings they return. The contrast checks poll, because
 * colours go on changing after a click; most box checks first wait for transitions to end. The
 * cases share the running test app but open a page each, so unlike a walk through the app they do
 * not build on one another. Where loading itself is looked at, requests are held back by routes
 * set up through `prepare`.
 */
import type { BrowserContext, BrowserContextOptions, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  AppPage,
  OpenOptions,
  TestApp,
  startTestApp,
  visibleScreen,
  visibleTitle,
  waitForNoLoading,
} from './support/app';
import { LOOKS } from './support/browser';
import { catalogueOf, chooseTab, movieRows, openFullMovieFromUpcoming } from './support/details';
import { appFaults, openMenu, scrollToEnd } from './support/guards';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box in the viewport, rounded to whole pixels. */
async function boxOf(locator: Locator): Promise<Box> {
  // x and width are rounded separately, so a right edge worked out from them can be a pixel off.
  // That is why the centring checks below accept a difference of 1.
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
  });
}

/**
 * WCAG relative luminance of the colour that paints an element's background (the first opaque one
 * up the tree, through shadow roots), and of its text.
 */
async function luminances(locator: Locator): Promise<{ background: number; text: number }> {
  return locator.evaluate((element) => {
    // Takes the numbers out of a computed colour: `rgb(233, 30, 99)` gives three, `rgba(0, 0, 0,
    // 0.5)` a fourth, the alpha.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      // Each channel is made linear before weighting, as WCAG defines it. White comes to 1 and
      // black to 0; `rgb(233, 30, 99)` comes to about 0.19.
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const painted = (start: Element): string => {
      for (let node: Element | null = start; node;) {
        // Ionic paints items, content and toolbars on a part inside their shadow root and may
        // leave the host transparent, so that part is tried before the host.
        const inner = node.shadowRoot?.querySelector('.item-native, #background-content, .toolbar-background');
        for (const candidate of inner ? [inner, node] : [node]) {
          const colour = getComputedStyle(candidate).backgroundColor;
          // A colour without a fourth number is opaque. One with an alpha of 0.9 or less is passed
          // over, and the search goes on to what lies behind it.
          const alpha = channels(colour)[3];
          if (colour !== 'transparent' && (alpha === undefined || alpha > 0.9)) return colour;
        }
        // At the top of a shadow root `parentElement` is null, and the walk goes on from the host.
        // At the top of the document there is no host either, so `node` becomes null and the loop
        // ends.
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      }
      // Nothing opaque up to the root: the browser's own white page is what shows.
      return 'rgb(255, 255, 255)';
    };
    // The text colour's alpha is not considered here; `contrastOf` is the helper that blends a
    // half-transparent ink.
    return { background: luminance(painted(element)), text: luminance(getComputedStyle(element).color) };
  });
}

/** The toolbar's painted colour, as the browser reports it. */
function barColour(toolbar: Locator): Promise<string> {
  return toolbar.evaluate(
    (element) => getComputedStyle(element.shadowRoot?.querySelector('.toolbar-background') ?? element).backgroundColor,
  );
}

/**
 * The WCAG contrast of an element's ink (its text and icons draw in its colour) with what is painted
 * behind it: the pill of a selected segment where the pill covers the element's middle, otherwise the
 * first opaque background up the tree, through shadow roots. A half-transparent ink is first laid over
 * that background. `inner` names an element in the shadow root to read instead of the element itself.
 * `large` tells whether the text counts as large: at least 24 px, or 18.66 px and bold.
 */
async function contrastOf(locator: Locator, inner?: string): Promise<{ ratio: number; large: boolean }> {
  return locator.evaluate((host, innerSelector) => {
    // With `innerSelector` the walk for the background starts inside the shadow root and leaves it
    // through the host, so the part's own surface is met first.
    const element = innerSelector ? (host.shadowRoot ?? host).querySelector(innerSelector)! : host;
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const opaque = (colour: string) => {
      const [, , , alpha] = channels(colour);
      return colour !== 'transparent' && (alpha === undefined || alpha > 0.9);
    };
    // Takes a list of channels and not a colour string, because the blended ink below exists only
    // as numbers.
    const luminance = ([r, g, b]: number[]) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    };
    const backdrop = (): string => {
      // The pill is a separate element in the segment button's shadow root, not an ancestor of the
      // label, so the walk up the tree would miss it.
      const segment = element.closest('ion-segment-button');
      const pill = segment?.classList.contains('segment-button-checked')
        ? segment.shadowRoot?.querySelector('.segment-button-indicator-background')
        : null;
      if (pill) {
        const area = pill.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // The middle of the text or icon decides. An indicator that is only a line under the label
        // does not contain that point, and the bar behind is used instead.
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        const colour = getComputedStyle(pill).backgroundColor;
        if (x >= area.left && x <= area.right && y >= area.top && y <= area.bottom && opaque(colour)) return colour;
      }
      for (let node: Element | null = element; node;) {
        const surface = node.shadowRoot?.querySelector('.item-native, #background-content, .toolbar-background');
        for (const candidate of surface ? [surface, node] : [node]) {
          const colour = getComputedStyle(candidate).backgroundColor;
          if (opaque(colour)) return colour;
        }
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      }
      return 'rgb(255, 255, 255)';
    };
    const style = getComputedStyle(element);
    const behind = channels(backdrop());
    // `rgb()` colours carry no alpha and count as 1, which leaves the ink unchanged in the blend.
    const [r, g, b, alpha = 1] = channels(style.color);
    // Black at alpha 0.6 on white gives 0.6 × 0 + 0.4 × 255 = 102 per channel, a grey with a
    // contrast of about 5.7:1, where unblended black would claim 21:1.
    const ink = [r!, g!, b!].map((value, index) => alpha * value + (1 - alpha) * behind[index]!);
    // Sorted from light to dark, so the ratio is at least 1 whether the text is dark on light or
    // light on dark.
    const [lighter, darker] = [luminance(ink), luminance(behind)].sort((x, y) => y - x);
    const size = parseFloat(style.fontSize);
    return {
      ratio: (lighter! + 0.05) / (darker! + 0.05),
      large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
    };
  }, inner);
}

/**
 * Fails unless the text reaches AA contrast, 4.5:1 or 3:1 when large, once its colours have settled:
 * a segment changes its classes and colours a moment after it is chosen.
 */
async function expectReadableText(locator: Locator, what: string, inner?: string): Promise<void> {
  // Returns the ratio as text when it falls short, so that a failed poll shows the last value
  // measured, such as `3.90:1`, and not just false.
  const shortfall = async () => {
    const { ratio, large } = await contrastOf(locator, inner);
    return ratio >= (large ? 3 : 4.5) ? 'readable' : `${ratio.toFixed(2)}:1`;
  };
  await expect.poll(shortfall, { message: what, timeout: 3_000 }).toBe('readable');
}

/** Fails unless the icon or spinner stands out 3:1, what a graphic that carries meaning needs. */
async function expectVisibleGraphic(locator: Locator, what: string, inner?: string): Promise<void> {
  // Size plays no part for a graphic: `large` is ignored and the limit is 3.
  const shortfall = async () => {
    const { ratio } = await contrastOf(locator, inner);
    return ratio >= 3 ? 'visible' : `${ratio.toFixed(2)}:1`;
  };
  await expect.poll(shortfall, { message: what, timeout: 3_000 }).toBe('visible');
}

/**
 * The two calls can alternate on one object, as the steady pictures case does: held for the list,
 * released, held again for the details, released again.
 */
interface HeldPictures {
  /** Lets the held pictures and every later one through. */
  release(): Promise<void>;
  /** Holds the pictures asked for from now on. */
  hold(): void;
}

/** Keeps every catalogue picture from arriving until `release` is called. */
async function holdPictures(context: BrowserContext): Promise<HeldPictures> {
  const held: Route[] = [];
  let holding = true;
  // Requests under `/assets/` do not match and go their usual way.
  await context.route(
    (url) => !url.pathname.includes('/assets/'),
    (route) => {
      // The route also sees scripts, styles and the catalogue's data. Those must go on at once, or
      // the app would not get as far as asking for pictures.
      if (route.request().resourceType() !== 'image') return route.continue();
      if (!holding) return route.continue();
      // Neither continued nor answered, the request stays pending, and its image stays incomplete
      // until `release`.
      held.push(route);
      return undefined;
    },
  );
  return {
    async release() {
      // Switched off before the list is emptied, so a picture asked for in the meantime goes
      // straight through and is not left waiting in the list.
      holding = false;
      // `splice(0)` empties the list, so a later `release` does not continue a route twice. A
      // request whose page or image has gone can no longer be continued; that error is swallowed
      // so the others still go through.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
    hold() {
      holding = true;
    },
  };
}

/** Resolves once every picture on the visible screen has arrived. */
async function picturesArrived(page: Page): Promise<void> {
  // Lazy images below the screen may not load until scrolled to, so waiting for them could hang.
  // `complete` is also true for a picture that failed, which is why `naturalWidth` is asked too. A
  // screen without images passes at once.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('ion-nav > .ion-page:not(.ion-page-hidden) img'))
      .filter((image) => image.loading !== 'lazy' || image.getBoundingClientRect().top < innerHeight)
      .every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** Waits until page and modal transitions have ended, so boxes and colours are the settled ones. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Callers need this again after a tab change or a new screen, since it only covers animations
  // that have begun by now.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

// Every check runs in both of Ionic's looks, each on its own phone and tablet.
describe.each(LOOKS)('in the $look look', ({ look, phone, tablet }) => {
  async function openUpcoming(device: BrowserContextOptions = {}, prepare?: OpenOptions['prepare']): Promise<AppPage> {
    // `device` is spread last, so its settings replace the phone's. The landscape case passes only
    // a viewport and keeps the phone's other settings.
    const opened = await app.open('', { device: { ...phone, ...device }, prepare });
    await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
    await waitForNoLoading(opened.page);
    await movieRows(opened.page).first().waitFor();
    return opened;
  }

  describe('colour schemes', () => {
    it.each([
      ['light', false],
      ['dark', true],
    ] as const)(
      'the %s system setting gives matching screens, with the section colours kept on the bars and menu icons',
      async (colorScheme, dark) => {
        const opened = await openUpcoming({ colorScheme });
        const { page } = opened;
        const screen = visibleScreen(page);
        await settled(page);

        // Backgrounds of the content, a row and the text on them follow the scheme.
        for (const surface of [screen.locator('ion-content'), movieRows(page).first()]) {
          const { background } = await luminances(surface);
          // The two limits together rule out a middle tone: a background of 0.3 is neither below
          // 0.05 nor above 0.8, and so fails in either scheme.
          expect(background < 0.05).toBe(dark);
          expect(background > 0.8).toBe(!dark);
        }
        // The text goes the other way from its background: light in the dark scheme, dark in the
        // light one.
        const heading = await luminances(movieRows(page).first().locator('h2'));
        expect(heading.text > 0.8).toBe(dark);
        expect(heading.text < 0.05).toBe(!dark);

        // The section colour stays on the header bars in either scheme.
        for (const toolbar of await screen.locator('ion-header ion-toolbar').all()) {
          expect(await barColour(toolbar)).toBe('rgb(233, 30, 99)');
        }

        await openMenu(page);
        expect(await barColour(page.locator('ion-menu ion-toolbar'))).toBe('rgb(233, 30, 99)');
        const icons = await page
          .locator('ion-menu ion-item ion-icon')
          .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).color));
        // Compared as a list, so the order of the menu's entries matters as well as their colours.
        expect(icons).toEqual(['rgb(233, 30, 99)', 'rgb(255, 87, 34)', 'rgb(0, 188, 212)', 'rgb(156, 39, 176)']);
        const current = await luminances(page.locator('ion-menu ion-item.current ion-label'));
        // The limit for the current entry is 0.1 and not 0.05, which leaves room for a background
        // slightly lighter than the other rows'.
        expect(current.background < 0.1).toBe(dark);
        expect(appFaults(opened)).toEqual([]);
      },
    );

    it('the details screen in the dark scheme: dark info tab and trailer cards, bars in the section colour', async () => {
      const { page } = await openUpcoming({ colorScheme: 'dark' });
      await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
      const screen = visibleScreen(page);
      expect(await barColour(screen.locator('ion-header ion-toolbar').first())).toBe('rgb(0, 150, 136)');
      const overview = await luminances(screen.locator('.info .duration'));
      expect(overview.background).toBeLessThan(0.05);
      expect(overview.text).toBeGreaterThan(0.8);

      await chooseTab(page, 'Videos');
      const card = screen.locator('ion-card').first();
      await card.waitFor();
      // The title's background is looked for up the tree, so what is measured is the first opaque
      // surface behind it, the card's if the title has none.
      expect((await luminances(card.locator('ion-card-title'))).background).toBeLessThan(0.05);
    });
  });

  describe('icons', () => {
    /** The names of the icons under `root` that are drawn empty: no SVG shape in their shadow root yet. */
    async function undrawn(root: Locator): Promise<string[]> {
      // Playwright's locators see into open shadow roots, so icons inside Ionic's own components
      // are checked too; one without a name is listed as `?`.
      return root
        .locator('ion-icon')
        .evaluateAll((icons) =>
          icons
            .filter((icon) => !icon.shadowRoot?.querySelector('svg path, svg circle, svg rect'))
            .map((icon) => icon.getAttribute('name') ?? '?'),
        );
    }

    it('every icon of the details screen, its trailer cards and the search form is drawn', async () => {
      const { page } = await openUpcoming();
      await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
      const screen = visibleScreen(page);
      await chooseTab(page, 'Videos');
      await screen.locator('ion-card').first().waitFor();
      // The screen's own icons, by name (the back button's own icon, inside it, has none).
      const names = await screen
        .locator('ion-icon[name]')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name')));
      // Sets, since an icon may occur several times, as `play` does with several trailers. A
      // missing name fails, and so does an extra one.
      expect(new Set(names)).toEqual(
        new Set(['information-circle', 'people', 'videocam', 'thumbs-up', 'thumbs-down', 'eye', 'play']),
      );
      // Polled because an icon's drawing is put into its shadow root some time after the element
      // itself appears.
      await expect.poll(() => undrawn(screen)).toEqual([]);

      await page.goBack();
      await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
      await visibleScreen(page).locator('ion-header bar-search-button button').click();
      const form = page.locator('ion-modal');
      // Without this wait the form could still have no icons at all, and an empty list of undrawn
      // ones would pass.
      await form.locator('ion-icon[name="close-circle"]').waitFor();
      await expect.poll(() => undrawn(form)).toEqual([]);
    });
  });

  describe('tablets and landscape', () => {
    /** The rows of the visible list: one column, each row below the one before. */
    async function rowBoxes(page: Page): Promise<Box[]> {
      const rows = await movieRows(page).all();
      // Six rows are enough to show the column, and spare measuring the whole list.
      return Promise.all(rows.slice(0, 6).map(boxOf));
    }

    function expectOneColumn(rows: Box[]): void {
      // One distinct x means one column. An empty list gives a size of 0 and fails, so the check
      // cannot pass without rows.
      expect(new Set(rows.map((row) => row.x)).size).toBe(1);
      expect(new Set(rows.map((row) => row.width)).size).toBe(1);
      // `slice(1)` shifts the index by one: `row` is the second row when `index` is 0, and
      // `rows[index]` is the row before it.
      rows.slice(1).forEach((row, index) => expect(row.y).toBeGreaterThanOrEqual(rows[index]!.y + rows[index]!.height));
    }

    it.each([
      ['a tablet', tablet, 1024],
      ['a phone in landscape', { viewport: { width: 844, height: 390 } }, 844],
    ])('on %s the lists stand in one centred column of readable width', async (_device, device, width) => {
      const { page } = await openUpcoming(device);
      await settled(page);
      const rows = await rowBoxes(page);
      expectOneColumn(rows);
      const [row] = rows;
      expect(row!.width).toBeGreaterThanOrEqual(600);
      expect(row!.width).toBeLessThanOrEqual(720);
      // Left margin against right margin: on 1024 a row 720 wide must start at 152, as 1024 - 152
      // - 720 = 152. A pixel is allowed for rounding.
      expect(Math.abs(row!.x - (width - row!.x - row!.width))).toBeLessThanOrEqual(1);
      // The header bar still runs across the whole width.
      expect((await boxOf(visibleScreen(page).locator('ion-header ion-toolbar').first())).width).toBe(width);
    });

    it('on a phone held upright the rows fill the width as before', async () => {
      const { page } = await openUpcoming();
      await settled(page);
      const rows = await rowBoxes(page);
      expectOneColumn(rows);
      // 390 is the full width of the phone in both looks; a phone of another width in `LOOKS`
      // needs this number changed with it.
      expect(rows[0]).toMatchObject({ x: 0, width: 390 });
    });

    it('on a tablet the details keep a readable line length and trailer cards stay phone-card sized', async () => {
      const { page } = await openUpcoming(tablet);
      await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
      const screen = visibleScreen(page);
      await settled(page);
      const overview = await boxOf(screen.locator('.info .overview'));
      expect(overview.width).toBeLessThanOrEqual(720);
      expect(Math.abs(overview.x - (1024 - overview.x - overview.width))).toBeLessThanOrEqual(1);

      await chooseTab(page, 'Videos');
      await screen.locator('ion-card').first().waitFor();
      // Boxes are measured after a second wait, because choosing the tab may have set off
      // transitions of its own.
      await settled(page);
      const card = await boxOf(screen.locator('ion-card').first());
      expect(card.width).toBeLessThanOrEqual(640);
      expect(card.width).toBeGreaterThanOrEqual(480);
      expect(Math.abs(card.x - (1024 - card.x - card.width))).toBeLessThanOrEqual(1);

      await chooseTab(page, 'Cast and crew');
      await screen.locator('.cast ion-item').first().click();
      // The earlier screens stay in the page, hidden, so the person's screen is picked as the
      // child of `ion-nav` that is not hidden.
      const person = page.locator('ion-nav > page-person-details:not(.ion-page-hidden)');
      await person.locator('.portrait').waitFor();
      await waitForNoLoading(page);
      await settled(page);
      const body = await boxOf(person.locator('ion-content > div').first());
      expect(body.width).toBeLessThanOrEqual(720);
      expect(Math.abs(body.x - (1024 - body.x - body.width))).toBeLessThanOrEqual(1);
    });
  });

  describe('steady pictures', () => {
    /** A picture box: its size, and whether a tint of its own, not the row's or card's surface, shows behind it. */
    async function pictureBox(locator: Locator): Promise<Box & { tinted: boolean }> {
      const box = await boxOf(locator);
      const tinted = await locator.evaluate((element) => {
        const surfaces = ['ION-ITEM', 'ION-CARD', 'ION-CONTENT'];
        // The walk ends at the row, card or content, whose colour is the surface and not a tint.
        // Any colour before that which is not fully transparent counts, however faint.
        for (let node: Element | null = element; node && !surfaces.includes(node.tagName); node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return true;
        }
        return false;
      });
      return { ...box, tinted };
    }

    it.each(['light', 'dark'] as const)(
      'in the %s scheme every picture has its tinted box before it arrives, and nothing moves when it does',
      async (colorScheme) => {
        // Set inside `prepare`, before the app loads, so the first posters are already caught; the
        // `!` tells the compiler that it is filled by the time it is used.
        let pictures!: HeldPictures;
        const { page } = await openUpcoming({ colorScheme }, async (context) => {
          pictures = await holdPictures(context);
        });
        const screen = visibleScreen(page);
        await settled(page);

        // List rows: 2:3 poster boxes, tinted, and rows that stay put when the posters come in.
        const thumbnail = movieRows(page).first().locator('.movie-thumbnail');
        // Proves that the pictures really are held. If the poster had already arrived, the boxes
        // before and after would agree without showing anything.
        expect(await thumbnail.locator('img').evaluate((image: HTMLImageElement) => image.complete)).toBe(false);
        const rowThumb = await pictureBox(thumbnail);
        // 56 × 3 / 2 = 84, the 2:3 shape of a poster, kept while there is no picture to give it.
        expect(rowThumb).toMatchObject({ width: 56, height: 84, tinted: true });
        const before = await Promise.all((await movieRows(page).all()).slice(0, 5).map(boxOf));
        await pictures.release();
        await picturesArrived(page);
        const after = await Promise.all((await movieRows(page).all()).slice(0, 5).map(boxOf));
        // A poster that changed its row's height would shift the rows below it, so equal boxes for
        // five rows show that none of them grew.
        expect(after).toEqual(before);

        // Details: the poster, the cast portraits and the trailer pictures, each held back again.
        pictures.hold();
        await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
        await settled(page);
        const poster = await pictureBox(screen.locator('.poster'));
        expect(poster).toMatchObject({ width: 120, height: 180, tinted: true });

        await chooseTab(page, 'Cast and crew');
        const castThumb = screen.locator('.cast ion-item ion-thumbnail').first();
        await castThumb.waitFor();
        const cast = await pictureBox(castThumb);
        expect(cast.width).toBeGreaterThan(0);
        expect(cast.height).toBeGreaterThan(0);
        expect(cast.tinted).toBe(true);

        await chooseTab(page, 'Videos');
        const card = screen.locator('ion-card').first();
        await card.waitFor();
        await settled(page);
        // The picture area of the card: the first thing in it, across its whole width, 16:9.
        const picture = card.locator('xpath=./*[1]');
        const trailer = await pictureBox(picture);
        const cardBox = await boxOf(card);
        expect(trailer.width).toBe(cardBox.width);
        // The box is rounded but the 9/16 share is not: a width of 358 gives 201.375 against a
        // measured 201, well within the pixel allowed.
        expect(Math.abs(trailer.height - (trailer.width * 9) / 16)).toBeLessThanOrEqual(1);
        expect(trailer.tinted).toBe(true);
        // The title stands after the picture area, so it would move if that area changed its
        // height when the picture came in.
        const titleBefore = await boxOf(card.locator('ion-card-title'));

        await pictures.release();
        await picturesArrived(page);
        expect(await boxOf(card.locator('ion-card-title'))).toEqual(titleBefore);
        // The poster was only measured empty so far. Going back to its tab measures it with its
        // picture, which must not have stretched it.
        await chooseTab(page, 'Information');
        await picturesArrived(page);
        expect(await boxOf(screen.locator('.poster'))).toMatchObject({ width: 120, height: 180 });

        await chooseTab(page, 'Cast and crew');
        await screen.locator('.cast ion-item').first().click();
        const person = page.locator('ion-nav > page-person-details:not(.ion-page-hidden)');
        await person.locator('.portrait').waitFor();
        expect(await pictureBox(person.locator('.portrait'))).toMatchObject({ width: 120, height: 180, tinted: true });
      },
    );
  });

  describe('the search form', () => {
    it.each(['light', 'dark'] as const)(
      'in the %s scheme takes the focus in its title field when it opens, the label readable, the Search button set apart',
      async (colorScheme) => {
        const { page } = await openUpcoming({ colorScheme });
        await visibleScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
        const form = page.locator('ion-modal');
        await form.locator('ion-input input').waitFor();
        // The focus moves into the field some time after the modal appears, hence the poll.
        // `closest` accepts the inner input as well as the `ion-input` around it.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal ion-input') !== null))
          .toBe(true);
        await settled(page);

        // The label of the focused field, in its highlight colour, against the field's background.
        const { background, text } = await luminances(form.locator('ion-input .label-text'));
        // Taking the larger and the smaller value makes the same formula serve both schemes, where
        // the label is darker than its field in one and may be lighter in the other.
        const contrast = (Math.max(background, text) + 0.05) / (Math.min(background, text) + 0.05);
        expect(contrast).toBeGreaterThanOrEqual(4.5);

        const field = await boxOf(form.locator('ion-item'));
        const button = await boxOf(form.locator('ion-content > ion-button'));
        // The gap from the lower edge of the field to the upper edge of the button, in px. A
        // negative value would mean they overlap.
        expect(button.y - (field.y + field.height)).toBeGreaterThanOrEqual(16);

        // Typing goes straight into the field.
        await page.keyboard.type('Marrow');
        expect(await form.locator('ion-input input').inputValue()).toBe('Marrow');
      },
    );
  });

  describe('long titles', () => {
    const LONG_TITLE = 'The Extraordinary Cartographers of the Borrowed Observatory Beyond the Northern Lights';

    it('the details header shows the whole title, followed by " : details"', async () => {
      const { page } = await openUpcoming({}, async (context) => {
        // The pattern wants digits and then the query, so it catches a movie's own record but not
        // lists such as `/movie/popular`. The catalogue's answer is kept and only its title
        // replaced.
        await context.route(/\/3\/movie\/\d+\?/, async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as Record<string, unknown>;
          await route.fulfill({ response: answer, json: { ...body, title: LONG_TITLE } });
        });
      });
      await movieRows(page).first().click();
      const title = visibleTitle(page);
      await expect.poll(() => title.textContent()).toBe(`${LONG_TITLE} : details`);
      await waitForNoLoading(page);
      await settled(page);

      const text = title.locator('.whole-title');
      const shown = await text.evaluate((element) => {
        // `.whole-title` is the child of `ion-title`, whose shadow root holds the element that
        // would clip a title too long for it.
        const clip = element.parentElement!.shadowRoot!.querySelector('.toolbar-title')!;
        const outer = clip.getBoundingClientRect();
        const inner = element.getBoundingClientRect();
        // The line count is the text's height over its line height, 48 / 24 = 2 for example. This
        // needs a computed line height in px: `normal` would give NaN and fail the check below.
        return {
          inside: inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1,
          notCut: clip.scrollWidth <= clip.clientWidth && clip.scrollHeight <= clip.clientHeight,
          lines: Math.round(inner.height / parseFloat(getComputedStyle(element).lineHeight)),
        };
      });
      expect(shown.inside).toBe(true);
      expect(shown.notCut).toBe(true);
      expect(shown.lines).toBeGreaterThanOrEqual(2);
      // The bar grew with the title: the tab bar below it is not covered.
      const bar = await boxOf(visibleScreen(page).locator('ion-header ion-toolbar').first());
      const titleBox = await boxOf(text);
      // The bar has to reach at least as far down as the title does; a bar of fixed height would
      // let the second line run over what follows it.
      expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(bar.y + bar.height);
    });
  });

  describe('the bars and what passes over the screen', () => {
    it.each(['light', 'dark'] as const)(
      'in the %s scheme every segment and tab reads on its bar, the selected one too, and so does the back control',
      async (colorScheme) => {
        const opened = await openUpcoming({ colorScheme });
        const { page } = opened;
        const screen = visibleScreen(page);
        // With each segment chosen in turn, both labels are read once on the selected background
        // and once on the bar.
        for (const selected of ['Hollywood', 'Bollywood']) {
          await chooseTab(page, selected);
          await settled(page);
          for (const label of await screen.locator('bar-segments .segment-label').all()) {
            await expectReadableText(label, `${await label.textContent()} with ${selected} selected`);
          }
        }

        await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
        for (const selected of ['Cast and crew', 'Videos', 'Information']) {
          await chooseTab(page, selected);
          await settled(page);
          // These tabs are judged by their icons, so the 3:1 limit for graphics applies and not
          // the one for text.
          for (const icon of await screen.locator('ion-segment-button ion-icon').all()) {
            await expectVisibleGraphic(icon, `${await icon.getAttribute('name')} with ${selected} selected`);
          }
        }

        // iOS writes "Back" beside its chevron; Android shows its arrow alone.
        const back = screen.locator('ion-back-button');
        const shown = await back.evaluate((button) => ({
          text: button.shadowRoot?.querySelector('.button-text')?.textContent?.trim() ?? '',
          icon: button.shadowRoot?.querySelector('ion-icon') !== null,
        }));
        // An empty text is expected in the other look, so a label appearing there fails too.
        expect(shown).toEqual({ text: look === 'ios' ? 'Back' : '', icon: true });
        // The colour is read from the native button in the shadow root, which may differ from that
        // of the host element.
        await expectReadableText(back, 'the back control', '.button-native');
        expect(appFaults(opened)).toEqual([]);
      },
    );

    it.each(['light', 'dark'] as const)(
      'in the %s scheme the loading indicator, the load-more spinner and the toast read clearly',
      async (colorScheme) => {
        // The spinners stand beside texts that say the same, so the texts are what must be read.
        // The first page is held back, then let through; the second is held back, then fails.
        const held: (() => void)[] = [];
        let asked = 0;
        const { page } = await app.open('#/popular', {
          device: { ...phone, colorScheme },
          prepare: (context) =>
            context.route(/\/3\/movie\/popular\?/, async (route) => {
              asked += 1;
              // Decided before the wait, from the number of requests so far. Read after it,
              // `asked` could already have grown, and the first page would be aborted.
              const first = asked === 1;
              // Each request parks its own resolver in `held`. Taking one out and calling it, as
              // `held.shift()!()` does, lets the oldest waiting request go on.
              await new Promise<void>((release) => held.push(release));
              await (first ? route.continue() : route.abort());
            }),
        });
        const loading = page.locator('ion-loading');
        await loading.waitFor();
        await settled(page);
        // Read while the first page is still held; once that is let through, the indicator goes
        // away.
        await expectReadableText(loading, 'the loading text', '.loading-content');

        // Waits for the resolver to be in the list, since `shift` on an empty list gives undefined
        // and the call would throw.
        await expect.poll(() => held.length).toBe(1);
        held.shift()!();
        await waitForNoLoading(page);
        await movieRows(page).first().waitFor();
        await scrollToEnd(visibleScreen(page));
        // The list was emptied above, so a length of 1 now means the request for the next page has
        // come in and the spinner's text can be read at leisure.
        await expect.poll(() => held.length).toBe(1);
        const more = visibleScreen(page).locator('ion-infinite-scroll-content');
        await more.locator('.infinite-loading-text').waitFor();
        await settled(page);
        await expectReadableText(more.locator('.infinite-loading-text'), 'the load-more text');

        // Freed, the second request is aborted, which the app meets as a network failure and
        // answers with the toast.
        held.shift()!();
        const toast = page.locator('ion-toast');
        await toast.waitFor();
        await settled(page);
        await expectReadableText(toast, 'the toast message', '.toast-message');
        // Message and button are checked apart, because each may have a colour of its own on the
        // same toast.
        await expectReadableText(toast, 'the toast button', '.toast-button');
      },
    );
  });
});
