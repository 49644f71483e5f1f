// The accessibility check of the browser flows: axe-core, from its npm package, run on the state the page
// shows now. It runs in an isolated world of the page, so the app's paused clock does not stop its timers
// and the app cannot see it. Every rule counts except colour contrast, which the design's colours fail on
// purpose (see the README's known limits).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

interface Outcome {
  screen: string;
  findings: Finding[];
}

// Runs inside the page's isolated world, after axe itself. Names the state by the shown page's route,
// the open dialogs' accessible names and the document language, then runs every rule but colour contrast.
// Frames are left out: the only ones hold pages that are not the app's (web pages, the sign-in picker).
const runInPage = `(async () => {
  const shown = [...document.querySelectorAll('.page:not([hidden])')].at(-1);
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((d) => {
    const labelledBy = d.getAttribute('aria-labelledby');
    const title = labelledBy ? document.getElementById(labelledBy)?.textContent : d.getAttribute('aria-label');
    return 'dialog "' + (title ?? '').trim() + '"';
  });
  const heading = shown?.querySelector('h1')?.textContent?.trim();
  const name = shown ? (shown.dataset.page ?? (heading ? 'page "' + heading + '"' : 'an unnamed page')) : 'no page';
  const screen = [name, ...dialogs].join(', ') + ' (' + document.documentElement.lang + ')';
  const result = await axe.run(document, {
    rules: { 'color-contrast': { enabled: false } },
    iframes: false,
    resultTypes: ['violations'],
  });
  return JSON.stringify({
    screen,
    findings: result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, summary: n.failureSummary ?? '' })),
    })),
  });
})()`;

async function evaluateIsolated(page: Page, expression: string): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'kindora-axe',
    });
    const load = await cdp.send('Runtime.evaluate', { expression: axeSource, contextId: executionContextId });
    if (load.exceptionDetails) throw new Error(`axe-core did not load: ${load.exceptionDetails.text}`);
    const run = await cdp.send('Runtime.evaluate', {
      expression,
      contextId: executionContextId,
      awaitPromise: true,
      returnByValue: true,
    });
    if (run.exceptionDetails)
      throw new Error(`axe-core failed: ${run.exceptionDetails.exception?.description ?? run.exceptionDetails.text}`);
    return run.result.value;
  } finally {
    await cdp.detach();
  }
}

function report({ screen, findings }: Outcome, label?: string): string {
  const where = label ? `${label}: ${screen}` : screen;
  const lines = findings.flatMap((f) => [
    `  ${f.rule} (${f.impact}): ${f.help}`,
    ...f.nodes.map(
      (n) => `    on ${where}\n      node ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, '\n      ')}`,
    ),
  ]);
  return `Accessibility violations on ${where}:\n${lines.join('\n')}`;
}

/**
 * Checks what the page shows now (the top page and any open dialog) and throws an error that lists each
 * violation with its rule, the screen and the node. `label` names the state in the report, beside the
 * route, dialog and language that the check finds itself.
 */
export async function axe(page: Page, label?: string): Promise<void> {
  const outcome = JSON.parse(String(await evaluateIsolated(page, runInPage))) as Outcome;
  if (outcome.findings.length > 0) throw new Error(report(outcome, label));
}
