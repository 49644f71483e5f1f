// @vitest-environment node
// The screens' rule, checked over their sources: once an await has passed, a screen navigates, shows a
// toast, a snack bar or a dialog, or ends the session only through its own entry (`useOwnEntry()`:
// `replaceSelf`, `popSelf`, `whenShown(() => ...)`), never with a bare call that would act on whatever
// page is on top when the answer comes. The check reads each function that goes on after an await
// (an async function after its first await, a `.then`, `.catch` or `.finally` callback) and fails on
// the direct forms of those calls in it. Callbacks written inside it (a dialog's button, a function
// handed to `whenShown`) run later on their own and are read on their own. A call the rule does not
// bind says why on the line above it, in a comment that starts with "unbound:".
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const FOLDERS = ['features', 'ui'];

const NAVIGATOR_ACTIONS = new Set(['push', 'replace', 'pushAndRemoveUntil', 'pop', 'remove', 'showDialog', 'reset']);

/** The name of a bare call that acts on the stack or the screen, or undefined. */
function bareCall(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isPropertyAccessExpression(callee)) {
    const name = callee.name.text;
    const owner = ts.isIdentifier(callee.expression) ? callee.expression.text : undefined;
    if (owner === 'routes' && name !== 'preload') return `routes.${name}`;
    if (owner === 'navigator' && NAVIGATOR_ACTIONS.has(name)) return `navigator.${name}`;
    if (owner === 'toast' && name === 'show') return 'toast.show';
    if (name === 'clearSession') return 'clearSession';
    return undefined;
  }
  if (ts.isIdentifier(callee)) {
    // The shared dialogs, toasts and snack bar and their local wrappers all start with "show".
    if (/^show[A-Z]/.test(callee.text) || callee.text === 'openHomeAlone') return callee.text;
  }
  return undefined;
}

const isFunction = (node: ts.Node): node is ts.FunctionLikeDeclaration =>
  ts.isArrowFunction(node) ||
  ts.isFunctionExpression(node) ||
  ts.isFunctionDeclaration(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isGetAccessorDeclaration(node);

const isAsync = (node: ts.FunctionLikeDeclaration) =>
  (ts.getCombinedModifierFlags(node as ts.Declaration) & ts.ModifierFlags.Async) !== 0;

/** A callback handed to `.then`, `.catch` or `.finally`: all of it runs after an answer. */
function isPromiseCallback(node: ts.FunctionLikeDeclaration): boolean {
  const call = node.parent;
  if (!call || !ts.isCallExpression(call) || !call.arguments.includes(node as ts.Expression)) return false;
  const callee = call.expression;
  return ts.isPropertyAccessExpression(callee) && ['then', 'catch', 'finally'].includes(callee.name.text);
}

/** Visits the function's own body: not the functions written inside it. */
function ownNodes(body: ts.Node, visit: (node: ts.Node) => void) {
  const walk = (node: ts.Node) => {
    if (isFunction(node)) return;
    visit(node);
    ts.forEachChild(node, walk);
  };
  walk(body);
}

function unboundOnPurpose(node: ts.Node, source: ts.SourceFile): boolean {
  let statement: ts.Node = node;
  while (statement.parent && !ts.isBlock(statement.parent) && !ts.isSourceFile(statement.parent)) {
    statement = statement.parent;
  }
  const comments = ts.getLeadingCommentRanges(source.text, statement.getFullStart()) ?? [];
  return comments.some((range) => source.text.slice(range.pos, range.end).includes('unbound:'));
}

/** `a || b || c` as its operands; `a && b && c` likewise. */
function operands(node: ts.Expression, operator: ts.SyntaxKind): ts.Expression[] {
  const inner = ts.isParenthesizedExpression(node) ? node.expression : node;
  if (ts.isBinaryExpression(inner) && inner.operatorToken.kind === operator) {
    return [...operands(inner.left, operator), ...operands(inner.right, operator)];
  }
  return [inner];
}

/** `x.shown()`, the entry's own check. */
const isShownCheck = (node: ts.Expression) =>
  ts.isCallExpression(node) &&
  ts.isPropertyAccessExpression(node.expression) &&
  node.expression.name.text === 'shown' &&
  node.arguments.length === 0;

/** `if (!x.shown() || ...) return;`: what follows it, up to the next await, runs while the entry is shown. */
function isShownGuard(node: ts.Node): boolean {
  if (!ts.isIfStatement(node)) return false;
  const leaves =
    ts.isReturnStatement(node.thenStatement) ||
    (ts.isBlock(node.thenStatement) && node.thenStatement.statements.every(ts.isReturnStatement));
  return (
    leaves &&
    operands(node.expression, ts.SyntaxKind.BarBarToken).some(
      (operand) =>
        ts.isPrefixUnaryExpression(operand) &&
        operand.operator === ts.SyntaxKind.ExclamationToken &&
        isShownCheck(operand.operand),
    )
  );
}

/** Inside `if (x.shown() && ...) { ... }`: runs while the entry is shown (without an await of its own). */
function underShownCheck(node: ts.Node, body: ts.Node): boolean {
  for (let at: ts.Node = node; at !== body && at.parent; at = at.parent) {
    const parent = at.parent;
    if (
      ts.isIfStatement(parent) &&
      parent.thenStatement === at &&
      operands(parent.expression, ts.SyntaxKind.AmpersandAmpersandToken).some(isShownCheck)
    ) {
      return true;
    }
  }
  return false;
}

/** "file:line call" for each bare call that runs after an await. */
function bareCallsAfterAwaits(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const check = (fn: ts.FunctionLikeDeclaration) => {
    if (!fn.body) return;
    let from: number | undefined;
    if (isPromiseCallback(fn)) from = fn.body.getStart();
    else if (isAsync(fn)) {
      ownNodes(fn.body, (node) => {
        if (ts.isAwaitExpression(node) && (from === undefined || node.getEnd() < from)) from = node.getEnd();
      });
    }
    if (from === undefined) return;
    const after = from;
    // Where the function waits and where it checks that its entry is still shown, in order.
    const marks: { at: number; guard: boolean }[] = [];
    ownNodes(fn.body, (node) => {
      if (ts.isAwaitExpression(node)) marks.push({ at: node.getEnd(), guard: false });
      else if (isShownGuard(node)) marks.push({ at: node.getEnd(), guard: true });
    });
    marks.sort((a, b) => a.at - b.at);
    const guarded = (call: ts.Node) => marks.filter((mark) => mark.at <= call.getStart()).at(-1)?.guard === true;
    const body = fn.body;
    ownNodes(body, (node) => {
      if (!ts.isCallExpression(node) || node.getStart() < after) return;
      const name = bareCall(node);
      if (!name || guarded(node) || underShownCheck(node, body) || unboundOnPurpose(node, source)) return;
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push(`${relative(ROOT, file)}:${line + 1} ${name}`);
    });
  };
  const walk = (node: ts.Node) => {
    if (isFunction(node)) check(node);
    ts.forEachChild(node, walk);
  };
  walk(source);
  return found;
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('what screens do after an await', () => {
  it('goes through their own entry, never a bare navigation, toast, dialog or session end', () => {
    const files = FOLDERS.flatMap((folder) => sourcesUnder(join(ROOT, folder)));
    expect(files.length).toBeGreaterThan(0);
    expect(files.flatMap((file) => bareCallsAfterAwaits(file))).toEqual([]);
  });

  it('finds the bare forms and passes the bound ones', () => {
    const sample = join(import.meta.dirname, 'sample.tsx');
    const text = `
      async function late(own) {
        await answer();
        routes.replace('home');
        navigator.pop();
        new global().clearSession();
        showMessage('x');
        own.replaceSelf('home');
        own.whenShown(() => toast.show('x'));
        if (own.shown()) showMessage('shown');
        if (!own.shown() || gone) return;
        showMessage('guarded');
        await later();
        toast.show('after the guard');
        // unbound: the log-out the user asked for
        new global().clearSession();
      }
      function early() {
        routes.push('a');
        load().then(() => toast.show('late'));
      }`;
    expect(bareCallsAfterAwaits(sample, text)).toEqual([
      'app/sample.tsx:4 routes.replace',
      'app/sample.tsx:5 navigator.pop',
      'app/sample.tsx:6 clearSession',
      'app/sample.tsx:7 showMessage',
      'app/sample.tsx:14 toast.show',
      'app/sample.tsx:20 toast.show',
    ]);
  });
});
