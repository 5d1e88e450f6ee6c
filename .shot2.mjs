/*
 * Plays one round of the game in a headless browser and saves screenshots of the start screen, the
 * running game and the end. The first argument sets the viewport, the second is appended to the
 * page address; the page's test hook supplies state and click points.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const [w,h] = (process.argv[2] ?? '360x780').split('x').map(Number);
const q = process.argv[3] ?? '';
/**
 * Non-word characters are dropped to suit a file name: 360x780 with "&a=b" gives "360x780ab".
 */
const tag = `${w}x${h}${q.replace(/\W/g,'')}`;
const p = await b.newPage({ viewport: { width: w, height: h } });
await p.goto(`http://127.0.0.1:8110/?test=1${q}`);
await p.waitForFunction(() => { const s = window.__test__?.state(); return s && s.loading === null && s.layers.includes('startLayer'); }, null, { timeout: 90000 });
await p.waitForTimeout(2500);
await p.screenshot({ path: `/tmp/w11a/start-${tag}.png` });
const st = await p.evaluate(() => window.__test__.nodePoint('btn_start'));
await p.mouse.click(st.x, st.y);
await p.waitForTimeout(2000);
await p.screenshot({ path: `/tmp/w11a/game-${tag}.png` });
// At most 20 swipes; the last screenshot is taken even if no result layer appeared.
for (let k = 0; k < 20; k++) {
  const s = await p.evaluate(() => window.__test__.state());
  if (s.layers.includes('resultLayer')) break;
  const car = await p.evaluate(() => window.__test__.carPoints().find(c => c.free));
  if (car) { await p.mouse.move(car.x, car.y); await p.mouse.down(); await p.mouse.move(car.x+car.fx*120, car.y+car.fy*120, {steps:6}); await p.mouse.up(); }
  await p.waitForTimeout(1500);
}
await p.waitForTimeout(2500);
await p.screenshot({ path: `/tmp/w11a/result-${tag}.png` });
await b.close();
