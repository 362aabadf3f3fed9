/**
 * Live device data in the browser: a 45-minute class played in headless Chromium in the app's
 * player with the stand-in page, against the stand-in server run in this process, with the
 * simulated GATT strap (one notification a second of class time) and a plain FTMS bike (Indoor Bike
 * Data four times a second) on a schedule 60× faster, each notification carrying a new value.
 * Prints p50 and p99 of the time from a notification to its value reaching the stand-in page (goal
 * within one frame, 16 ms), the values that arrived, and the longest main-thread task (the
 * browser reports tasks over 50 ms). Run alone with `npx tsx bench/player_page.ts`.
 */
import { startedAlone } from './support/setup';
import { loadFixtures } from '../server/fixtures';
import { Store } from '../server/store';
import { longTasks, observeLongTasks, withChromium, withPage, withServedApp } from './support/app_build';
import { signInDemo } from './support/sign_in';
import { withStandInServer } from './support/stand_in_server';

const classSeconds = 45 * 60;
const speedup = 60;
const frameMs = 16;
const strapName = 'Korvel HR 01';
const bikeName = 'Z42_7RK3D';

interface Stamp {
  readonly value: number;
  readonly at: number;
}
interface Hooks {
  signIn(login: string, password: string): Promise<void>;
  loggedIn(): void;
  bluetoothBindStrap(name: string): Promise<void>;
  bluetoothBindBike(name: string): Promise<void>;
  simulatedBench(options: { strap: string; bike: string; strapTickMs: number; bikeTickMs: number }): void;
  simulatedBenchStamps(): { strap: Stamp[]; bike: Stamp[] };
}
type Hooked = Window & { __vexaTest: Hooks };
interface Received {
  readonly name: string;
  readonly args: string[];
  readonly at: number;
}
type StandIn = Window & { standin: { emit(fragment: string): void; received(name?: string): Received[]; state(): { started: boolean } } };

/** The demo data with the streamed demo class lasting 45 minutes. */
function storeWithLongClass(): Store {
  const store = new Store(loadFixtures());
  const demoClass = store.get('training_classes', '201')!;
  store.put({ ...demoClass, attributes: { ...demoClass.attributes, duration_seconds: classSeconds, duration_training: classSeconds } });
  return store;
}

/**
 * In the page: how far the player page's clock (its time origin plus its clock) runs ahead of the
 * app's, from the quickest of 50 round trips through the page's script bridge. Written as page
 * source: the bundler that runs this file would rename functions in it.
 */
const measureClockOffset = `async () => {
  const frame = document.querySelector('[data-testid="web-view"]').contentWindow;
  const now = () => performance.timeOrigin + performance.now();
  let best = { trip: Infinity, offset: 0 };
  for (let id = -1; id >= -50; id--) {
    const sent = now();
    const theirs = await new Promise((resolve) => {
      const listen = (event) => {
        if (event.source !== frame || !event.data || event.data.id !== id) return;
        window.removeEventListener('message', listen);
        resolve(Number(event.data.result));
      };
      window.addEventListener('message', listen);
      frame.postMessage({ channel: 'korvel', kind: 'eval', id, code: 'String(performance.timeOrigin + performance.now())' }, '*');
    });
    const back = now();
    if (back - sent < best.trip) best = { trip: back - sent, offset: theirs - (sent + back) / 2 };
  }
  return best;
}`;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Each arrival's latency: from the latest notification that carried its value before it arrived. */
function latencies(stamps: readonly Stamp[], arrivals: readonly Received[]): number[] {
  const byValue = new Map<number, number[]>();
  for (const stamp of stamps) {
    const times = byValue.get(stamp.value) ?? [];
    times.push(stamp.at);
    byValue.set(stamp.value, times);
  }
  const result: number[] = [];
  for (const arrival of arrivals) {
    const times = byValue.get(Number(arrival.args[0]));
    const sent = times?.filter((t) => t <= arrival.at).at(-1);
    if (sent !== undefined) result.push(arrival.at - sent);
  }
  return result.sort((a, b) => a - b);
}

export function run(): Promise<void> {
  return withChromium((browser) =>
    withServedApp((appUrl) =>
      withStandInServer(storeWithLongClass(), (apiUrl) =>
        withPage(browser, { serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'es-ES' }, async (page) => {
          const context = page.context();
          await context.grantPermissions(['geolocation']);
          await context.addInitScript((url) => {
            try {
              localStorage.setItem('vexa.test_api_url', url);
              localStorage.setItem('vexa.simulatedDevices', '1');
            } catch {
              // The sandboxed player page has no storage of its own.
            }
          }, apiUrl);
          await signInDemo(page, appUrl);
          await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
          const link = 'https://www.korvel.test/app/#/trainingclass/201?training_class_id=201';
          await page.goto(`${appUrl}?link=${encodeURIComponent(link)}`);
          await page.getByTestId('details-bottom-button').waitFor({ timeout: 30_000 });
          await page.waitForFunction(() => (window as unknown as Partial<Hooked>).__vexaTest !== undefined);
          await page.evaluate(
            async ({ strap, bike }) => {
              const hooks = (window as unknown as Hooked).__vexaTest;
              await hooks.bluetoothBindStrap(strap);
              await hooks.bluetoothBindBike(bike);
            },
            { strap: strapName, bike: bikeName },
          );
          // The media never load: the page's seconds are the benchmark's, on the accelerated schedule.
          await fetch(`${apiUrl}/__test__/force`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ method: 'GET', path: '/media/demo/*', status: 404, times: 1000 }),
          });
          await page.getByTestId('details-bottom-button').click();
          await page.getByTestId('media-asset-hls').click();
          const understood = page.getByRole('button', { name: 'ENTENDIDO' });
          const view = page.getByTestId('web-view');
          await understood.or(view).waitFor({ timeout: 30_000 });
          if (await understood.isVisible()) await understood.click();
          await view.waitFor({ timeout: 30_000 });
          const frame = (await (await view.elementHandle())!.contentFrame())!;
          await frame.waitForFunction(() => (window as unknown as Partial<StandIn>).standin !== undefined);
          await frame.evaluate(() => (window as unknown as StandIn).standin.emit('ready'));
          // The app answers "ready" by starting the page.
          await frame.waitForFunction(() => (window as unknown as StandIn).standin.state().started, null, { timeout: 30_000 });

          await observeLongTasks(page);
          await page.evaluate((options) => (window as unknown as Hooked).__vexaTest.simulatedBench(options), {
            strap: strapName,
            bike: bikeName,
            strapTickMs: 1000 / speedup,
            bikeTickMs: 250 / speedup,
          });
          // The page reports its seconds as the class goes on.
          await frame.evaluate(
            ({ seconds, ms }) =>
              new Promise<void>((resolve) => {
                let second = 0;
                const timer = setInterval(() => {
                  second += 1;
                  (window as unknown as StandIn).standin.emit(`second_${second}`);
                  if (second >= seconds) {
                    clearInterval(timer);
                    resolve();
                  }
                }, ms);
              }),
            { seconds: classSeconds, ms: 1000 / speedup },
          );

          // The arrivals first: every one of them then has its notification among the stamps.
          const received = await frame.evaluate(() => (window as unknown as StandIn).standin.received());
          const stamps = await page.evaluate(() => (window as unknown as Hooked).__vexaTest.simulatedBenchStamps());
          const clock = (await page.evaluate(`(${measureClockOffset})()`)) as { trip: number; offset: number };
          const tasks = await longTasks(page);
          const rates = received.filter((r) => r.name === 'lpm' && r.at >= (stamps.strap[0]?.at ?? Infinity));
          const powers = received.filter((r) => r.name === 'power' && r.at >= (stamps.bike[0]?.at ?? Infinity));
          // The page's arrival times on the app's clock.
          const onAppClock = (arrivals: Received[]) => arrivals.map((r) => ({ ...r, at: r.at - clock.offset }));
          const heart = latencies(stamps.strap, onAppClock(rates));
          const power = latencies(stamps.bike, onAppClock(powers));
          const all = [...heart, ...power].sort((a, b) => a - b);
          const figure = (values: number[]) => `p50 ${percentile(values, 50).toFixed(2)} ms, p99 ${percentile(values, 99).toFixed(2)} ms`;

          console.log(
            `Live device data in Chromium, a ${classSeconds / 60}-minute class at ${speedup}× (strap 1/s, bike 4/s of class time)`,
          );
          console.log(
            `notifications: strap ${stamps.strap.length}, bike ${stamps.bike.length}; values at the page: lpm ${rates.length}, power ${powers.length}; seconds the page reported: ${classSeconds}`,
          );
          console.log(`notification → value at the stand-in page: ${figure(all)} (goal ≤ ${frameMs} ms)`);
          console.log(`  heart rate ${figure(heart)}; power ${figure(power)}`);
          console.log(
            `  (the page's clock is ${clock.offset.toFixed(2)} ms off the app's, measured to ±${(clock.trip / 2).toFixed(2)} ms)`,
          );
          console.log(
            `longest main-thread task: ${tasks.length === 0 ? 'none over 50 ms' : `${Math.round(Math.max(...tasks))} ms (${tasks.length} over 50 ms)`}`,
          );
        }),
      ),
    ),
  );
}

if (startedAlone(import.meta.url)) await run();
