/*
 * Drives the home map in a real browser and compares what it draws with the records the service
 * lists for the same account. Each test signs in, opens the home and waits until the number of
 * pins matches, so measuring starts from a known state. The tests move the page's clock on
 * themselves with runFor, because the map's movement and the pins' buttons settle in page time.
 * Positions are measured from the DOM and, for the drag, from a canvas pixel as well. Pins are
 * found by title, so a test that follows a single pin first looks for a title no other pin shares.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  allPins,
  axe,
  freshServiceEachTest,
  listedRecords,
  openHome,
  openInfoWindow,
  pinTitles,
  screenshot,
  serviceUrl,
  signedIn,
  untilPins,
  withBrowser,
  zoomOutToAllPins,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/**
 * The hook gets the browser context before the home opens, which is the moment to add routes that
 * must catch the map's first requests. The expected records are listed with the token of the
 * session the page then uses, so both sides see the same account's data.
 */
async function openHomeMap(beforeHome?: (context: BrowserContext) => Promise<unknown>) {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const expected = await listedRecords(session.token);
  // Without an inactive alert in the seed, the exact comparison of titles could not show that such
  // alerts are left off the map.
  assert.ok(expected.inactiveAlerts > 0, 'the seed holds active and inactive alerts');
  const { context, page } = await openHome(chrome.browser, session, {
    beforeHome: async (c) => void (await beforeHome?.(c)),
  });
  await page.getByTestId('home-map').waitFor();
  // This compares the number of pins, not their titles; a test that cares about which pins they
  // are has to read them itself.
  await untilPins(page, allPins(expected).length);
  return { context, page, expected };
}

/** The home map with every pin it holds in view. */
async function openWholeHomeMap() {
  // The tests that measure pixels call openHomeMap directly instead, because they need the map as
  // it opens, centred on the device and at its first zoom.
  const opened = await openHomeMap();
  await zoomOutToAllPins(opened.page);
  return opened;
}

test('the home map shows the listed deeds, the active SOS alerts and the resources around the device', async () => {
  const { context, page, expected } = await openWholeHomeMap();
  // Exactly the listed records: an inactive alert would add a pin.
  assert.deepEqual(await pinTitles(page), allPins(expected).sort());
  await screenshot(page, 'home-map');
  await context.close();
});

test('a tapped info window opens its deed, SOS alert or resource, marked as opened from the map', async () => {
  const { context, page, expected } = await openWholeHomeMap();
  // The titles of all three kinds are pooled because a pin is picked by its title alone. With the
  // deeds Medical and Books and an alert Medical, the deeds yield Books. When every title of a
  // kind is shared the result is undefined, which the first assertion in the loop reports.
  const all = allPins(expected);
  // A pin whose title no other pin carries (a deed and an alert may both read "Medical").
  const onlyOne = (titles: string[]) => titles.find((title) => all.filter((t) => t === title).length === 1);
  // backToMap chooses what is awaited after Back. The resource comes last, so no further pin has
  // to be found after it and waiting for the map is enough.
  const cases = [
    { title: onlyOne(expected.deeds), page: 'Deed details', backToMap: true },
    { title: onlyOne(expected.alerts), page: 'Emergency Details', backToMap: true },
    { title: onlyOne(expected.resources), page: 'Resource Detail', backToMap: false },
  ];
  for (const { title, page: heading, backToMap } of cases) {
    assert.ok(title, `the seed lists a record for ${heading}`);
    await openInfoWindow(page, title);
    const info = page.locator('.home-map-info').filter({ hasText: title });
    // count() reads the page at once without waiting. Checked before the window is clicked, it
    // makes sure the heading awaited below comes from that click and not from the tap on the pin.
    assert.equal(
      await page.getByRole('heading', { name: heading }).count(),
      0,
      'a tap on the pin only opens its window',
    );

    await axe(page, `info window of ${title}`);
    await info.click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await axe(page);
    if (backToMap) {
      // Opened from the map, the page's back opens a new home on its map tab in place of everything.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('home-map').waitFor();
      // The new home's map starts from its own first view, so the pins are awaited and the zoom
      // repeated before the next case looks for its pin.
      await untilPins(page, allPins(expected).length);
      await zoomOutToAllPins(page);
    } else {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('home-map').waitFor();
    }
  }
  await context.close();
});

test('the own-position dot stands on the device; its control brings the map back to where the device is now', async () => {
  const { context, page } = await openHomeMap();
  await page.clock.runFor(600);
  // A pin no other pin in view shares the title of, to measure against.
  const titles = await pinTitles(page);
  // The pin is looked up by its label with querySelector, which takes the first match; with a
  // shared title another pin might be measured.
  const only = titles.find((title) => titles.filter((t) => t === title).length === 1);
  assert.ok(only, `a pin of its own title: ${titles.join(', ')}`);
  /** Where the dot's centre lies from the map's centre and, upwards, from that pin, in pixels. */
  const where = () =>
    page.evaluate((pinSelector) => {
      // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
      const [map, dot, pin] = ['[data-testid="home-map"]', '.home-map-own-position', pinSelector]
        .map((selector) => document.querySelector(selector)?.getBoundingClientRect())
        .map((box) =>
          box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: Number.NaN, y: Number.NaN },
        );
      // A missing element gives NaN, and any comparison with NaN is false. The wait below
      // therefore runs to its end and the assertion fails, instead of passing on a made-up
      // position.
      if (!map || !dot || !pin) return { offCentre: Number.NaN, belowPin: Number.NaN };
      // Screen y grows downwards, so belowPin falls as the dot goes north. A dot 3 px right of and
      // 4 px below the map's centre is 5 px off centre.
      return { offCentre: Math.hypot(dot.x - map.x, dot.y - map.y), belowPin: dot.y - pin.y };
    }, `.home-map-pin[aria-label="${only}"]`);
  // Tries at most 50 steps of 100 ms, five seconds of page time, and takes none if the check
  // already holds. It does not throw when the check never holds: it returns a fresh measurement,
  // and the caller has to assert on it.
  const settled = async (check: (offCentre: number) => boolean) => {
    for (let i = 0; i < 50 && !check((await where()).offCentre); i++) await page.clock.runFor(100);
    // The pins' buttons follow the map once the page is idle.
    await page.clock.runFor(600);
    return where();
  };
  const first = await settled((d) => d < 2);
  assert.ok(first.offCentre < 2, 'the map opens on the device position');
  await screenshot(page, 'home-map-own-position');

  // The drag is 200 px downwards, sent as eight moves of 25 px. The limit of 150 leaves room for
  // movement lost at its start.
  await page.mouse.move(195, 450);
  await page.mouse.down();
  await page.mouse.move(195, 650, { steps: 8 });
  await page.mouse.up();
  assert.ok((await settled((d) => d > 150)).offCentre > 150, 'dragged away from it');

  // The device has moved 0.0005° north meanwhile (about 45 pixels at this zoom): the control takes its new position.
  await context.setGeolocation({ latitude: DEMO_POSITION.lat + 0.0005, longitude: DEMO_POSITION.lng });
  await page.getByRole('button', { name: 'My location' }).click();
  const last = await settled((d) => d < 2);
  assert.ok(last.offCentre < 2, 'centred on the device again');
  // The pin stays fixed to the ground, so measuring against it cancels out both the drag and the
  // recentring. From 100 px below the pin, a move of about 45 px north leaves 55, and the
  // difference of 45 passes the limit of 30.
  assert.ok(first.belowPin - last.belowPin > 30, `the dot moved north: ${first.belowPin} then ${last.belowPin}`);
});

test('a 200-px drag moves the pins under the finger by 200 px, on the canvas and their buttons', async () => {
  const { context, page } = await openHomeMap();
  await page.clock.runFor(600);
  const titles = await pinTitles(page);
  const only = titles.find((title) => titles.filter((t) => t === title).length === 1);
  assert.ok(only, `a pin of its own title: ${titles.join(', ')}`);
  /** The pin's button centre, and whether the shown canvas is painted there. */
  const pin = () =>
    page.evaluate((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.home-map-pins:not(.home-map-pins-spare)');
      if (!box || !canvas) return { x: Number.NaN, y: Number.NaN, painted: false };
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const area = canvas.getBoundingClientRect();
      // The canvas may hold more pixels than it covers on the page. One 780 pixels wide shown over
      // 390 gives a scale of 2, so a point 100 px from its edge is read at pixel 200.
      const scale = canvas.width / area.width;
      // Reads one pixel and keeps its alpha: above zero, something is painted there. A missing
      // context, or a point outside the canvas, counts as unpainted.
      const [, , , alpha] = canvas
        .getContext('2d')
        ?.getImageData(Math.round((x - area.x) * scale), Math.round((y - area.y) * scale), 1, 1).data ?? [0, 0, 0, 0];
      return { x, y, painted: (alpha ?? 0) > 0 };
    }, `.home-map-pin[aria-label="${only}"]`);
  const before = await pin();
  assert.ok(before.painted, `the pin "${only}" is drawn under its button`);

  await page.mouse.move(195, 600);
  await page.mouse.down();
  // Five moves of 40 px take the pointer from 600 to 400. The clock runs between them so that the
  // map can follow during the drag.
  for (let y = 560; y >= 400; y -= 40) {
    await page.mouse.move(195, y);
    await page.clock.runFor(20);
  }
  // The hand rests before it lets go, so the map does not glide on.
  await page.clock.runFor(200);
  await page.mouse.up();
  await page.clock.runFor(1000);
  const after = await pin();
  assert.deepEqual(
    [Math.round(after.x - before.x), Math.round(after.y - before.y)],
    [0, -200],
    'the button moved with the finger',
  );
  assert.ok(after.painted, 'the canvas shows the pin at its new place');
  await context.close();
});

test("the map draws the local service's tiles, and a plain grid square in place of a tile that fails", async () => {
  // Every tile whose column is odd fails to load.
  const failing = (url: string) => Number(/\/dev\/tiles\/\d+\/(\d+)\//.exec(url)?.[1]) % 2 === 1;
  // The column is the second number after tiles/: a path with /dev/tiles/15/23/9 has column 23 and
  // is aborted, one with column 24 goes through. An address without that pattern, such as a data:
  // image, gives NaN and does not count as failing.
  const { context, page } = await openHomeMap((context) =>
    context.route('**/dev/tiles/**', (route) => (failing(route.request().url()) ? route.abort() : route.continue())),
  );
  const tiles = () =>
    page.$$eval('img.leaflet-tile', (images) => images.map((image) => image.getAttribute('src') ?? ''));
  let sources: string[] = [];
  for (let i = 0; i < 50; i++) {
    sources = await tiles();
    if (sources.length > 0 && sources.every((src) => !failing(src))) break;
    // Both kinds of time have to pass: the page's timers follow its clock, while tile requests
    // take real time.
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const grid = sources.filter((src) => src.startsWith('data:image/svg+xml'));
  const served = sources.filter((src) => src.startsWith(`${serviceUrl}dev/tiles/`));
  assert.ok(grid.length > 0 && served.length > 0, `failed and served tiles both show: ${sources.join(' ')}`);
  // An image without a src reads as an empty string and falls into neither group, so it would
  // break this sum too.
  assert.equal(grid.length + served.length, sources.length, 'no tile comes from anywhere else');
  await context.close();
});

test("OpenStreetMap's attribution reads whole on a 390 px phone, beside the tagging button", async () => {
  const { context, page } = await openHomeMap();
  // The end-to-end build draws the local tiles, which need no attribution: put in OpenStreetMap's own.
  await page.locator('.leaflet-control-attribution').evaluate((box) => {
    box.innerHTML =
      '<a href="https://leafletjs.com">Leaflet</a> <span aria-hidden="true">|</span> &copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
  });
  // The range gives the boxes of the text itself, which can stick out of the element even where
  // the element's own box fits. The extra pixel allows for rounding.
  const shown = await page.locator('.leaflet-control-attribution').evaluate((box) => {
    const range = document.createRange();
    range.selectNodeContents(box);
    const words = [...range.getClientRects()];
    const outer = box.getBoundingClientRect();
    return {
      clipped: box.scrollWidth > box.clientWidth + 1,
      inside: words.every((r) => r.left >= outer.left - 1 && r.right <= outer.right + 1 && r.right <= innerWidth),
      box: { left: outer.left, right: outer.right, top: outer.top, bottom: outer.bottom },
    };
  });
  assert.ok(!shown.clipped && shown.inside, JSON.stringify(shown));
  const button = await page.getByRole('button', { name: 'Needpin' }).boundingBox();
  // Either the button ends before the attribution begins, or it starts below the attribution's
  // lower edge; any other placing fails, even one without an overlap.
  assert.ok(button && (button.x + button.width <= shown.box.left || shown.box.bottom <= button.y), 'beside the button');
  await axe(page, 'home map with the attribution');
  await context.close();
});
