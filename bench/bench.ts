// Benchmark (not a test), at 4x CPU throttling: the first usable screen
// against a blank Ionic React page built the same way, what loads before it,
// the log-in, a returning user's launch, the drawer, store switches, a
// refresh, what ten log-out cycles leave, and a company of 5,000 stores.
import { blankPageTaps, homeFigures, logoutCycles, returningLaunches, type Timed } from './journeys.ts';
import { chartFigures } from './charts.ts';
import { snapshotFigures } from './snapshots.ts';
import { storeEventFigures } from './store_events.ts';
import { eventDetailsFigures } from './event_details.ts';
import { daymapFigures } from './daymap.ts';
import { manyStores } from './many_stores.ts';
import { productFigures } from './products.ts';
import { targetFigures } from './target_tracking.ts';
import { buildAll, launchBrowser, median, removeBuilds, spread, startBackend, startBenchShell } from './setup.ts';
import { gzipSize, timesToFirstScreen } from './startup.ts';

/**
 * Passed to the start-up loads and to the returning launches alike, so the medians compared below
 * rest on the same number of rounds.
 */
const rounds = 10;
// `npm run bench -- home stores` runs only those parts: startup, returning, home, charts, snapshots, events, details, daymap, target, products, memory, stores.
const only = process.argv.slice(2);
/**
 * With no arguments every part runs. Names must match exactly: `home stores` makes `runs('home')`
 * true and `runs('charts')` false, and an unknown name selects nothing, though the builds and
 * servers below are still made.
 */
const runs = (part: string) => only.length === 0 || only.includes(part);
const budgetKiB = 250;

/**
 * The set-up steps run one after another because the shell needs both the finished `dev` build and
 * the URL of a running backend.
 */
const builds = await buildAll();
const browser = await launchBrowser();
const backend = await startBackend();
const devShell = await startBenchShell(builds.dev, backend.backend.url);
const say = (line: string) => console.log(line);
const ms = (values: readonly number[]) => `${spread(values)} ms`;
/**
 * The worst task over all repeats, not a typical one: 12.4, 48.6 and 30.0 print as "49". The list
 * must hold at least one entry, since `Math.max` of nothing is -Infinity.
 */
const tasks = (timed: readonly Timed[]) => Math.max(...timed.map((t) => t.longestTask)).toFixed(0);

// Each part is awaited before the next starts, so no two parts are measured at once. A part that
// throws ends the run and skips the parts after it, but the `finally` block still takes everything
// down.
try {
  // A fresh install's first screen (the log-in) against the yardstick, in turn.
  let blankMs: number | null = null;
  // The returning part divides by the blank page's median, so asking for `returning` alone also
  // runs these loads and prints their lines.
  if (runs('startup') || runs('returning')) {
    const [app, blank] = await timesToFirstScreen(
      browser,
      [
        { dist: builds.app, selector: '[data-screen="login"]' },
        { dist: builds.blank, selector: '[data-screen="blank"]' },
      ],
      rounds,
    );
    // Pairs the two pages round by round: 1300 ms against 1000 ms in the same round gives 1.30.
    // Since the loads alternate, a slow spell of the machine weighs on both sides of a pair.
    const ratios = app!.map((a, i) => a.ms / blank![i]!.ms);
    // The first round's file list stands for all rounds in the size figure.
    const files = app![0]!.files;
    const kib = (await gzipSize(builds.app, files)) / 1024;
    // Kept outside this block because the returning part needs it as its divisor.
    blankMs = median(blank!.map((b) => b.ms));
    say(
      `loaded before the first screen (gzip): ${kib.toFixed(1)} KiB of ${budgetKiB} KiB ${kib <= budgetKiB ? 'OK' : 'OVER'} (${files.length} files)`,
    );
    say(
      `first usable screen drawn, ${rounds} cold loads in turn: app ${ms(app!.map((a) => a.ms))}, blank Ionic page ${ms(blank!.map((b) => b.ms))}; ` +
        `ratio per round ${spread(ratios, 2)} (goal <= 1.30)`,
    );
  }

  if (runs('returning')) {
    const returning = await returningLaunches(browser, devShell.url, rounds);
    // A ratio of medians, not of pairs, because these launches do not alternate with the blank
    // loads: medians of 1500 and 1000 ms give 1.50. `blankMs` is set by now, as the block above
    // also runs for `returning`.
    const returnRatio = median(returning.map((r) => r.ms)) / blankMs!;
    say(
      `returning user's launch to the home header and dates drawn: ${ms(returning.map((r) => r.ms))}, ` +
        `${returnRatio.toFixed(2)}x the blank page (goal <= 2); longest task ${tasks(returning)} ms (goal <= 200)`,
    );
  }

  if (runs('home')) {
    const home = await homeFigures(browser, devShell.url);
    say(
      `log-in, tap to the home header drawn: ${home.login.ms.toFixed(0)} ms; longest task ${home.login.longestTask.toFixed(0)} ms`,
    );
    // The first opening is reported apart so that its cost does not widen the spread of the later
    // ones. The later list must not be empty, or its longest task has no value.
    const [firstOpening, ...laterOpenings] = home.drawerOpenings;
    say(
      `drawer, menu tap to open: first ${firstOpening!.ms.toFixed(0)} ms (longest task ${firstOpening!.longestTask.toFixed(0)} ms), ` +
        `later ${ms(laterOpenings.map((o) => o.ms))} (longest task ${tasks(laterOpenings)} ms); goal: no task over 50 ms`,
    );
    say(
      `store switch, menu tap to the header naming the store: ${ms(home.storeSwitches.map((s) => s.ms))} over ${home.storeSwitches.length}; ` +
        `longest task ${tasks(home.storeSwitches)} ms (goal <= 50)`,
    );
    say(`pull-to-refresh: longest task ${home.refreshLongestTask.toFixed(0)} ms (goal <= 50)`);
    say(
      `store switch with the section overview, row tap to the new store's table drawn: ${ms(home.sectionSwitches.map((s) => s.ms))} ` +
        `over ${home.sectionSwitches.length}; longest task ${tasks(home.sectionSwitches)} ms (goal <= 50)`,
    );
    say(
      `section overview table, horizontal fling: longest task ${home.tableFlingLongestTask.toFixed(0)} ms (goal <= 16)`,
    );
  }

  if (runs('charts')) {
    const charts = await chartFigures(browser, devShell.url);
    say(
      `store switch with the store overview, row tap to totals and chart drawn: ${ms(charts.storeSwitches.map((s) => s.ms))}; ` +
        `longest task ${tasks(charts.storeSwitches)} ms (goal <= 50)`,
    );
    say(
      `score tab tap to its chart drawn (report loaded before): ${ms(charts.tabTaps.map((s) => s.ms))}; ` +
        `longest task ${tasks(charts.tabTaps)} ms (goal <= 50)`,
    );
    // The three figures cover different things: all main-thread tasks summed, the longest of them,
    // and only the time inside the chart's own draw measures. Tasks of 30 and 12 ms holding draws
    // of 5 and 4 ms give 42, 30 and 9. The goal applies to the last.
    say(
      `a year of days with a comparison shown again: main-thread work ${charts.yearChart.busyMs.toFixed(0)} ms, ` +
        `longest task ${charts.yearChart.longestTask.toFixed(0)} ms, the drawing's own work in all its tasks ${charts.yearChart.drawMs.toFixed(1)} ms (goal <= 16)`,
    );
    say(`panning the year chart: longest task ${charts.panLongestTask.toFixed(1)} ms (goal < 16)`);
    // `chartFigures` counts after switches 1 and 50 only, so the list has exactly two entries.
    // Equal counts mean that the switches between them left no canvases or chart instances in the
    // document.
    const [first, last] = charts.leftBehind;
    say(
      `after store switch 1 and 50: chart canvases (the heat map's apart) ${first!.canvases} and ${last!.canvases}, chart instances ${first!.charts} and ${last!.charts}`,
    );
  }

  if (runs('snapshots')) {
    const shots = await snapshotFigures(browser, devShell.url);
    say(
      `store images, a day of ${shots.pictures} pictures: ${shots.thumbnailsBeforeScroll} thumbnails fetched before a scroll; ` +
        `scrolling: longest task ${shots.scrollLongestTask.toFixed(0)} ms (goal <= 50)`,
    );
    say(
      `store images, tap on a picture to the gallery's image drawn (warm cache): ${ms(shots.galleryFirstImage.map((s) => s.ms))} ` +
        `(goal <= 300); longest task ${tasks(shots.galleryFirstImage)} ms`,
    );
  }

  if (runs('events')) {
    const events = await storeEventFigures(browser, devShell.url);
    say(
      `store events, the sheet of all ${events.total} events dragged slowly from the top (${events.readingPages} pages ` +
        `loaded as they came into view): longest task ${events.readingLongestTask.toFixed(0)} ms (goal < 50)`,
    );
    say(
      `store events, the same sheet then flung to its end in ${(events.scrollMs / 1000).toFixed(1)} s (${events.flings} flings): ` +
        `longest task ${events.scrollLongestTask.toFixed(0)} ms (goal < 50), ${events.tasksOver50} tasks over 50 ms; ` +
        `pages of 20 asked for in all ${events.pageRequests} (${events.distinctPages} distinct) of the list's ${events.listPages}`,
    );
  }

  if (runs('details')) {
    const details = await eventDetailsFigures(browser, devShell.url);
    // Playback positions in seconds, in the order the phone is turned. Rising values show that the
    // video kept playing through both turns.
    const [at, side, back] = details.positions.map((p) => p.toFixed(2));
    say(
      `event details, tile tap to the clip's first video frame (requestVideoFrameCallback, page shown), warm cache: ` +
        `${ms(details.firstFrame.map((f) => f.ms))} (goal <= 1000); longest task ${tasks(details.firstFrame)} ms`,
    );
    say(
      `event details, turned to its side and back while playing: longest task ${details.rotationLongestTask.toFixed(0)} ms ` +
        `(goal <= 50), ${details.rotationTasksOver50} tasks over 50 ms; the same <video> played on at ${at}, ${side}, ${back} s`,
    );
  }

  if (runs('daymap')) {
    // `daymapFigures` throws unless the heat map shows 31 days by 24 hours, so a printed line
    // stands for the full grid.
    const dm = await daymapFigures(browser, devShell.url);
    // Accepts anything that carries a `longestTask`, so the daymap's own tap figures fit as well.
    const longest = (list: readonly { longestTask: number }[]) =>
      Math.max(...list.map((t) => t.longestTask)).toFixed(0);
    // The answer is held back between the two measurements, so the wait for the backend falls in
    // neither: one ends when the grid is asked for, the other starts when the answer is let
    // through.
    say(
      `daymap, ${dm.columns} days by ${dm.hours} hours with a comparison: answer to the heat map drawn ${ms(dm.answerToDrawn.map((t) => t.ms))}, ` +
        `longest task ${longest(dm.answerToDrawn)} ms (goal <= 50); new tab, tap to its request: longest task ` +
        `${Math.max(...dm.newTabTaps).toFixed(0)} ms (goal <= 50)`,
    );
    // The same taps on a blank page: what any page pays from the finger to a new frame.
    const blank = await blankPageTaps(browser, dm.cellTaps.length);
    // The lift time is optional in the type because an answer let through has no finger. Cell taps
    // are timed as taps, so they carry it.
    const cellMs = dm.cellTaps.map((t) => t.fromLiftMs!);
    // Inside this block the name means the list of lift times on the blank page, not the start-up
    // median above.
    const blankMs = blank.map((t) => t.fromLiftMs);
    // The app's share is the difference of the two medians: 40 ms on the heat map and 18 ms on the
    // blank page leave 22 ms. The blank page gets as many taps as there were cell taps, 16 with
    // four cells on each of four tabs.
    say(
      `daymap, tap on a cell to its values drawn above the heat map, from the finger's lift: ${ms(cellMs)} over ` +
        `${dm.cellTaps.length} (goal < 50), on a blank page to its new text ${ms(blankMs)}, the app's share ` +
        `${(median(cellMs) - median(blankMs)).toFixed(0)} ms; from the driver's dispatch of the touch: ` +
        `${ms(dm.cellTaps.map((t) => t.ms))}, on the blank page ${ms(blank.map((t) => t.ms))}; ` +
        `longest task ${longest(dm.cellTaps)} ms; tab shown before, tap to its heat map drawn: ` +
        `${ms(dm.tabsShownBefore.map((t) => t.ms))}, longest task ${longest(dm.tabsShownBefore)} ms (goal <= 50)`,
    );
    // The flings run twice, first untraced for the frame intervals and then traced for the work
    // per frame, so tracing does not weigh on the intervals. `moved` adds up the pixels of both
    // runs. An interval near 33.4 ms means one display frame was missed.
    const f = dm.fling;
    say(
      `daymap, sideways flings (${f.moved.toFixed(0)} px, ${f.frames} frames traced, ${f.idleGaps} rests): main-thread work per frame longest ` +
        `${f.longestFrame.toFixed(1)} ms, 95th percentile ${f.p95Frame.toFixed(1)} ms (goal: every frame < 16); longest task ` +
        `${f.longestTask.toFixed(1)} ms; by kind ${f.work
          .slice(0, 4)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(
            ', ',
          )} ms; untraced, the longest interval between animation frames ${dm.flingLongestInterval.toFixed(1)} ms ` +
        `over ${dm.flingIntervals} (one display interval 16.7)`,
    );
  }

  if (runs('target')) {
    const t = await targetFigures(browser, devShell.url);
    // Both gestures give figures of the same shape, so one formatter keeps their lines comparable.
    const frames = (name: string, f: typeof t.fling) =>
      `target chart, ${name} (${f.moved.toFixed(0)} px, ${f.frames} frames, ${f.idleGaps} rests): main-thread work per frame longest ` +
      `${f.longestFrame.toFixed(1)} ms, 95th percentile ${f.p95Frame.toFixed(1)} ms (goal < 16); longest task ` +
      `${f.longestTask.toFixed(1)} ms (goal < 50); by kind ${f.work
        .slice(0, 4)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ')} ms`;
    say(
      `target chart, a year of days (365 bars) opened with "View more": tap to drawn ${t.openMs.toFixed(0)} ms; from the answer ` +
        `to the chart drawn longest task ${t.drawLongestTask.toFixed(0)} ms, ${t.drawTasksOver50} over 50 ms (goal: none over 50), ` +
        `the drawing's own work in all its tasks ${t.drawMs.toFixed(0)} ms`,
    );
    say(frames('a quick fling', t.fling));
    say(frames('a slow drag', t.drag));
  }

  if (runs('products')) {
    const pf = await productFigures(browser, devShell.url);
    say(
      `product sales, lagging products over ${pf.rankedProducts} ranked products: the lagging rules' work on the answers ` +
        `${pf.laggingMs.toFixed(1)} ms (goal < 50) over ${pf.laggingPages} page(s) of 75, ${pf.laggingShown} shown`,
    );
    say(
      `product sales, the sheet of all top products at 50 a page: ` +
        pf.actions
          .map((a) => `${a.name} longest task ${a.longestTask.toFixed(0)} ms, pages ${a.pages.join(' ')}`)
          .join('; ') +
        ` (goal: no task over 50 ms, one page of 50 asked per action)`,
    );
  }

  if (runs('memory')) {
    // Cycle 1 is the base, so what the app loads once and keeps does not count as growth; only
    // what cycles 2 to 10 add shows up.
    const [afterFirst, afterLast] = await logoutCycles(browser, devShell.url, 10);
    say(
      `after log-out cycle 1 and 10 (forced GC): nodes ${afterFirst!.nodes} and ${afterLast!.nodes}, listeners ${afterFirst!.listeners} and ` +
        `${afterLast!.listeners}, JS heap ${afterFirst!.heapMiB.toFixed(2)} and ${afterLast!.heapMiB.toFixed(2)} MiB`,
    );
  }

  if (runs('stores')) {
    const many = await manyStores(browser, devShell.url);
    // The worst key decides. A value of 0 means no long task was recorded and prints as "under
    // 50"; keys of 0, 0 and 62 ms print "62".
    const keyTask = Math.max(...many.searchKeyTasks);
    say(
      `5,000 stores: longest task at log-in ${many.loginLongestTask.toFixed(0)} ms (goal <= 100); store filter search, longest task per key ` +
        `${keyTask === 0 ? 'under 50' : keyTask.toFixed(0)} ms (goal < 50)`,
    );
  }
} finally {
  // Taken down in the reverse order of the set-up: the browser uses the shell, the shell uses the
  // backend and the builds, so the builds go last.
  await browser.close();
  await devShell.dispose();
  await backend.close();
  await removeBuilds(builds);
}
