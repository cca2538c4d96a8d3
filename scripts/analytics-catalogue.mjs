// Writes docs/analytics.md: every analytics call the module makes to the host ("moditrazt",
// "GaPageStart", "gaEvent", "moditraPage"), read from the code itself, so the host's analytics
// team has the ids, keys, page names, event names and label patterns with the screen that sends
// them. `node scripts/analytics-catalogue.mjs` writes it; a test fails while it is stale.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = join(import.meta.dirname, '..');
export const CATALOGUE_FILE = join(root, 'docs', 'analytics.md');

const METHODS = ['moditrazt', 'GaPageStart', 'gaEvent', 'moditraPage'];

/** The screen each sending file belongs to, as a member knows it. */
export const SCREENS = {
  'src/features/root/RootPageState.ts': 'root page (bottom bar)',
  'src/features/feed/FeedPageState.ts': 'feed',
  'src/features/feed/FeedOutfitCard.tsx': 'feed: outfit card',
  'src/features/feed/searchHistory.ts': 'feed: search field',
  'src/features/feed/SearchMenuState.ts': 'feed: search menu',
  'src/features/feed/photoSource.ts': 'camera and album chooser',
  'src/features/browse/FilterPageState.ts': 'filter page (from the feed or a label list)',
  'src/features/browse/LabelOutfitListPageState.ts': 'label outfit list',
  'src/features/browse/LabelOutfitCard.tsx': 'label outfit list: outfit card',
  'src/features/browse/HotLabelListPageState.ts': 'hot tag list',
  'src/features/capture/CapturePageState.ts': 'capture and region page',
  'src/features/tagging/ProductTaggingPageState.ts': 'product tagging list',
  'src/features/photoSearch/PhotoSearchPageState.ts': 'photo search results',
  'src/features/details/OutfitDetailsPageState.ts': 'outfit details',
  'src/features/details/OutfitDetailsContentState.ts': 'outfit details',
  'src/features/publish/PublishFormState.ts': 'publish page',
  'src/features/publish/SubmitBarState.ts': 'publish page: submit bar',
  'src/features/personalCenter/PersonalListState.ts': 'personal center: list tab',
  'src/features/personalCenter/LikedOutfitCard.tsx': 'personal center: liked outfit',
  'src/features/personalCenter/MyPostCard.tsx': 'personal center: my post',
  'src/features/personalCenter/DraftCardState.ts': 'personal center: draft',
};

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !/(^|\/)testing\//.test(f))
    .map((f) => join(dir, f));
}

const placeholder = (node) => `{${node.getText().replaceAll('this.', '').replaceAll('?.', '.')}}`;

/** Reads call arguments back into the texts they can be: literals stay, values become {names}. */
class Reader {
  constructor(program) {
    this.checker = program.getTypeChecker();
  }

  declarationOf(node) {
    let symbol = this.checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = this.checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  }

  /** Alternatives of a text; an empty list: the value is not there (an omitted argument). */
  texts(node, env) {
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node))
      return this.texts(node.expression, env);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isNumericLiteral(node)) return [`${node.text} (a number)`];
    if (ts.isTemplateExpression(node)) {
      let out = [node.head.text];
      for (const span of node.templateSpans) {
        const part = this.texts(span.expression, env);
        const shown = part.length > 0 ? part : [placeholder(span.expression)];
        out = out.flatMap((o) => shown.map((p) => `${o}${p}${span.literal.text}`));
      }
      return out;
    }
    if (ts.isConditionalExpression(node))
      return [...this.texts(node.whenTrue, env), ...this.texts(node.whenFalse, env)];
    if (ts.isElementAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const list = this.constArray(node.expression);
      if (list) return list.elements.flatMap((e) => this.texts(e, env));
    }
    if (
      ts.isBinaryExpression(node) &&
      (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    )
      return this.texts(node.left, env);
    if (ts.isIdentifier(node)) {
      if (env.has(node.text)) return env.get(node.text);
      const declaration = this.declarationOf(node);
      if (declaration && ts.isVariableDeclaration(declaration) && declaration.initializer) {
        const known = this.texts(declaration.initializer, new Map());
        if (known.length > 0 && known.every((t) => !t.includes('{'))) return known;
      }
      return [`{${node.text}}`];
    }
    if (ts.isCallExpression(node)) {
      const records = this.called(node, env);
      const texts = records?.flatMap((r) => r.value ?? []);
      if (texts && texts.length > 0 && texts.every((t) => t !== '')) return texts;
    }
    return [placeholder(node)];
  }

  constArray(identifier) {
    const declaration = this.declarationOf(identifier);
    let init = declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : undefined;
    while (init && (ts.isAsExpression(init) || ts.isParenthesizedExpression(init))) init = init.expression;
    return init && ts.isArrayLiteralExpression(init) ? init : undefined;
  }

  /**
   * The values the enclosing operation's parameters take where the same file calls it with
   * readable arguments (a private `track(eventAction)` called with "Click" and "Vote" ...).
   */
  callerEnv(node) {
    const env = new Map();
    let fn = node.parent;
    while (fn && !(ts.isMethodDeclaration(fn) || ts.isFunctionDeclaration(fn))) fn = fn.parent;
    if (!fn || fn.parameters.length === 0) return env;
    const calls = [];
    const visit = (n) => {
      if (ts.isCallExpression(n)) {
        const callee = ts.isPropertyAccessExpression(n.expression) ? n.expression.name : n.expression;
        if (this.declarationOf(callee) === fn) calls.push(n);
      }
      ts.forEachChild(n, visit);
    };
    visit(node.getSourceFile());
    if (calls.length === 0) return env;
    fn.parameters.forEach((param, i) => {
      const values = calls.flatMap((c) => (c.arguments[i] ? this.texts(c.arguments[i], new Map()) : []));
      if (values.length > 0 && values.every((v) => !v.startsWith('{')))
        env.set(param.name.getText(), [...new Set(values)]);
    });
    return env;
  }

  /** The records (key to text alternatives) an argument can be. */
  records(node, env) {
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
      return this.records(node.expression, env);
    if (ts.isObjectLiteralExpression(node)) return [this.objectRecord(node, env)];
    if (ts.isConditionalExpression(node))
      return [...this.records(node.whenTrue, env), ...this.records(node.whenFalse, env)];
    if (ts.isIdentifier(node)) {
      const declaration = this.declarationOf(node);
      if (declaration && ts.isVariableDeclaration(declaration) && declaration.initializer)
        return this.records(declaration.initializer, env);
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((e) => this.records(e, env));
    if (ts.isElementAccessExpression(node)) return this.records(node.expression, env);
    if (ts.isCallExpression(node)) {
      const records = this.called(node, env);
      if (records) return records;
    }
    throw new Error(`cannot read the analytics argument ${node.getText()} (${where(node)})`);
  }

  objectRecord(node, env) {
    const record = new Map();
    for (const p of node.properties) {
      if (ts.isPropertyAssignment(p))
        record.set(p.name.getText().replaceAll("'", ''), this.texts(p.initializer, env));
      else if (ts.isShorthandPropertyAssignment(p)) record.set(p.name.text, this.texts(p.name, env));
      else throw new Error(`cannot read ${p.getText()} (${where(p)})`);
    }
    return record;
  }

  /** What a helper returns for these arguments: its returned record, with keys it adds later. */
  called(call, env) {
    const declaration = this.declarationOf(
      ts.isPropertyAccessExpression(call.expression) ? call.expression.name : call.expression,
    );
    const fn = declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : declaration;
    if (
      !fn ||
      !(ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn) || ts.isArrowFunction(fn)) ||
      !fn.body
    )
      return undefined;
    const inner = new Map();
    fn.parameters.forEach((param, i) => {
      const arg = call.arguments[i];
      inner.set(param.name.getText(), arg ? this.texts(arg, env) : []);
    });
    if (!ts.isBlock(fn.body)) return this.recordsOrText(fn.body, inner);
    const out = [];
    const added = [];
    const visit = (n) => {
      if (ts.isFunctionLike(n) && n !== fn) return;
      if (ts.isReturnStatement(n) && n.expression) out.push(n.expression);
      if (
        ts.isBinaryExpression(n) &&
        n.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        ts.isPropertyAccessExpression(n.left)
      )
        added.push(n);
      ts.forEachChild(n, visit);
    };
    visit(fn.body);
    return out.flatMap((e) =>
      this.recordsOrText(e, inner).map((record) => {
        for (const a of added) {
          const value = this.texts(a.right, inner);
          if (value.length > 0 && record instanceof Map) record.set(a.left.name.text, value);
        }
        return record;
      }),
    );
  }

  recordsOrText(node, env) {
    try {
      return this.records(node, env);
    } catch {
      return [{ value: this.texts(node, env) }];
    }
  }
}

function where(node) {
  const file = node.getSourceFile();
  const { line } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${relative(root, file.fileName)}:${line + 1}`;
}

function sender(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isConstructorDeclaration(n) && n.parent.name) return `${n.parent.name.text}.constructor`;
    if ((ts.isMethodDeclaration(n) || ts.isFunctionDeclaration(n) || ts.isPropertyDeclaration(n)) && n.name) {
      const owner = ts.isClassLike(n.parent) && n.parent.name ? `${n.parent.name.text}.` : '';
      return `${owner}${n.name.getText()}`;
    }
  }
  return '';
}

/** Every analytics call in the module's code: method, the records it can send, and who sends it. */
export function analyticsCalls(dir = join(root, 'src')) {
  const files = sourceFiles(dir);
  const program = ts.createProgram(files, {
    jsx: ts.JsxEmit.ReactJSX,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    noEmit: true,
  });
  const reader = new Reader(program);
  const found = [];
  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName)) continue;
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'invokeMethod' &&
        node.arguments.length === 2 &&
        ts.isStringLiteral(node.arguments[0]) &&
        METHODS.includes(node.arguments[0].text)
      ) {
        const path = relative(root, file.fileName);
        for (const record of reader.records(node.arguments[1], reader.callerEnv(node)))
          found.push({
            method: node.arguments[0].text,
            record,
            screen: SCREENS[path] ?? `(no screen named for ${path})`,
            sender: sender(node),
            at: where(node),
          });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

const cell = (texts) =>
  texts && texts.length > 0 ? texts.map((t) => (t === '' ? '""' : `\`${t}\``)).join(' or ') : '';
const escapeBars = (text) => text.replaceAll('|', '\\|');

function table(headers, rows) {
  const unique = [...new Set(rows.map((r) => r.map(escapeBars).join(' | ')))];
  return [
    `| ${headers.join(' | ')} |`,
    `|${headers.map(() => '---').join('|')}|`,
    ...unique.map((r) => `| ${r} |`),
  ].join('\n');
}

function byFirst(a, b) {
  return a[0].localeCompare(b[0], 'en', { numeric: true }) || a.join().localeCompare(b.join());
}

/** The catalogue's text. */
export function catalogue() {
  const calls = analyticsCalls();
  const of = (method) => calls.filter((c) => c.method === method);
  const from = (c) => `${c.screen} (\`${c.sender}\`)`;
  const other = (record, known) =>
    [...record.keys()]
      .filter((k) => !known.includes(k))
      .map((k) => `${k}: ${cell(record.get(k))}`)
      .join(', ');

  const zt = of('moditrazt')
    .map((c) => [cell(c.record.get('id')), cell(c.record.get('key')), cell(c.record.get('value')), from(c)])
    .sort(byFirst);
  const pages = of('GaPageStart')
    .map((c) => [cell(c.record.get('pageName')), other(c.record, ['pageName']), from(c)])
    .sort(byFirst);
  const events = of('gaEvent')
    .map((c) => [
      cell(c.record.get('eventName')),
      cell(c.record.get('eventCategory')),
      cell(c.record.get('eventAction')),
      cell(c.record.get('eventLabel')),
      cell(c.record.get('pageName')),
      other(c.record, ['eventName', 'eventCategory', 'eventAction', 'eventLabel', 'pageName']),
      from(c),
    ])
    .sort(byFirst);
  const titles = of('moditraPage')
    .map((c) => [cell(c.record.get('title')), from(c)])
    .sort(byFirst);

  return `# Analytics catalogue

Generated from the module's code by \`node scripts/analytics-catalogue.mjs\`; do not edit by hand
(a unit test fails when this file no longer matches the code). Every analytics call the module
sends the host over \`kestro.flutter.io\` (see \`host-bridge.md\`), with the screen that sends it
and the operation in the code. Texts in back quotes are sent as written; \`{name}\` stands for a
value of the moment (an outfit id, a label name, a search text ...). "or" separates the texts a
value can be.

## "moditrazt": tracking points

Argument \`{"id", "key", "value"}\`. The id is a decimal text, except where it says "a number".

${table(['id', 'key', 'value', 'sent by'], zt)}

## "GaPageStart": page views

${table(['pageName', 'further keys', 'sent by'], pages)}

## "gaEvent": events

${table(['eventName', 'eventCategory', 'eventAction', 'eventLabel', 'pageName', 'further keys', 'sent by'], events)}

## "moditraPage": page-view signal

Sent as a page opens, also pages that are built but not shown (the personal center's lists are
made at start): it is not the title of the page on screen.

${table(['title', 'sent by'], titles)}
`;
}

if (process.argv[1] === import.meta.filename) {
  writeFileSync(CATALOGUE_FILE, catalogue());
  console.log(`wrote ${relative(root, CATALOGUE_FILE)}`);
}

export function catalogueOnDisk() {
  return readFileSync(CATALOGUE_FILE, 'utf8');
}
