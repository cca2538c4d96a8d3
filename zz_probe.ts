/*
 * Measures how soon the first picture appears on a slowed-down page. It starts a server on a
 * temporary data directory, loads the home page twice in a browser, and prints performance marks,
 * the picture's time and long tasks for each run.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '/work/main/server/start';
import { launch, phone } from '/work/main/e2e/browser';
const dataDir = mkdtempSync(join(tmpdir(), 'probe-'));
/**
 * Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
 */
const server = await startServer({ port: 0, dbPath: join(dataDir, 'p.db'), dataDir, testMode: true, distDir: '/work/main/dist' });
const base = server.url.replace(/\/$/, '');
await fetch(`${base}/dev/latency`, { method: 'POST', body: JSON.stringify({ ms: 150 }) });
const browser = await launch();
for (let run = 0; run < 2; run++) {
const ctx = await phone(browser);
// Must be registered before the page loads: the observer tags pictures with `elementtiming` as
// they are added, and without that attribute no element entry is reported. `renderTime` can be 0,
// hence the fall back to `loadTime`.
await ctx.addInitScript(`localStorage.setItem('activityId','1');localStorage.setItem('saveTime',String(Date.now()));localStorage.setItem('displayNumber','99');
new MutationObserver((rs)=>{for(const r of rs)for(const n of r.addedNodes){if(!(n instanceof Element))continue;for(const img of n.matches('.oc-picture img')?[n]:n.querySelectorAll('.oc-picture img'))img.setAttribute('elementtiming','outfit');}}).observe(document,{childList:true,subtree:true});
window.__fp=new Promise((res)=>new PerformanceObserver((l)=>{for(const e of l.getEntries())res(e.renderTime||e.loadTime)}).observe({type:'element',buffered:true}));
window.__lt=[];new PerformanceObserver((l)=>{for(const e of l.getEntries())window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});`);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
// Rate 4 makes the CPU four times slower; it is set before `goto` so that startup is slowed too.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(`${base}/index.html#home`);
// Waits for the promise, which settles on the first tagged picture's entry.
const fp = await page.evaluate('window.__fp');
const entries = await page.evaluate(`performance.getEntriesByType('resource').map(e=>[e.name.replace(location.origin,''), Math.round(e.startTime), Math.round(e.responseEnd)])`);
console.log(JSON.stringify(await page.evaluate(`performance.getEntriesByType('mark').map(m=>[m.name,Math.round(m.startTime)])`)));console.log('first picture', fp, 'longtasks', JSON.stringify(await page.evaluate('window.__lt')));
// Only the second run lists its requests, limited to those started within the first 2000 ms.
if (run === 1) for (const e of entries as any[]) if ((e as any)[1] < 2000) console.log(JSON.stringify(e));
await ctx.close();
}
await browser.close();
await server.close();
