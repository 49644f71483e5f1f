// What index.html holds of the splash, so the user sees it before any script has run: the splash's own
// rules and markup, a note of when it was drawn (the splash's times count from then), and a fetch ahead
// of the texts of the locale the app will start in. The build puts these in place (vite.config.ts).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chooseLocale, LOCALES } from '../src/app/locales.ts';

const SPLASH_CSS = fileURLToPath(new URL('../src/features/splashScreen/splash.css', import.meta.url));

/** What the shell's frame needs before the app's stylesheet has arrived. */
const FRAME_CSS = `html,body,#root{margin:0;height:100%}body{background:#fff}
.shell{position:relative;width:100%;height:100%;overflow:hidden}.page{position:absolute;inset:0;overflow:hidden}`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The splash as the app draws it (splash.tsx), in the same frame of shell and page. */
export function splashMarkup(taglines: { first: string; second: string }): string {
  return [
    '<div class="shell"><div class="page"><main class="splash">',
    '<img src="assets/images/logo.png" alt="Kindora" class="splash-logo" width="200" height="200">',
    `<p class="splash-tagline splash-tagline-first">${escapeHtml(taglines.first)}</p>`,
    `<p class="splash-tagline splash-tagline-second">${escapeHtml(taglines.second)}</p>`,
    '</main></div></div>',
    '<script>window.__kindoraSplashShownAt = Date.now();</script>',
  ].join('');
}

/** The splash's rules, all that its first frame needs. */
export function splashHead(): string {
  return `<style>${FRAME_CSS}\n${readFileSync(SPLASH_CSS, 'utf8')}</style>`;
}

/**
 * What comes once the splash's first frame is painted, so that none of it holds that frame up: the
 * texts of the locale the app starts in (the app makes the same choice), the stylesheet and the code.
 */
export function afterFirstPaint(code: string, stylesheets: readonly string[]): string {
  const load = `var saved;
try { saved = JSON.parse(localStorage.getItem('CapacitorStorage.locale')); } catch (e) {}
var choose = ${chooseLocale.toString()};
var texts = document.createElement('link');
texts.rel = 'preload';
texts.as = 'fetch';
texts.crossOrigin = 'anonymous';
texts.href = 'assets/localize/' + choose(saved, navigator.languages || [], ${JSON.stringify(LOCALES)}) + '.json';
document.head.appendChild(texts);
${JSON.stringify(stylesheets)}.forEach(function (href) {
  var sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.crossOrigin = '';
  sheet.href = href;
  document.head.appendChild(sheet);
});
var script = document.createElement('script');
script.type = 'module';
script.crossOrigin = '';
script.src = ${JSON.stringify(code)};
document.head.appendChild(script);`;
  return `<script>requestAnimationFrame(function () { setTimeout(function () {\n${load}\n}); });</script>`;
}
