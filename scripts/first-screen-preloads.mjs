// After an optimised build: writes into its index.html, for every address the app can start on
// (every lazy route of the root and tab tables), the chunks that address needs before it can draw
// (its route's module, what that module imports statically, and the chunks of the Ionic
// components its templates use), as <link rel="modulepreload"> that a small inline script adds
// for the address the page was opened with. The browser then asks for all of them at once instead
// of finding them wave by wave. Everything comes from the build's own stats (esbuild's metafile,
// `statsJson` in angular.json); chunk names change with every build.
// `scripts/write-first-screen-preloads.mjs` runs it from the command line.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The route tables: the root table, and the tab table whose routes live under "tabs". */
const ROUTE_TABLES = [
  { file: 'src/app/app-routing.module.ts', prefix: '' },
  { file: 'src/app/tabs/tabs-routing.module.ts', prefix: 'tabs/' },
];
/** The table of the first screens whose requests leave as the app boots. */
const START_TABLE = 'src/app/first-screen-starts.ts';
/** The app's core: the lazy parts its services load come with the starts whose code reaches them. */
const CORE = 'src/app/core/';
/** The module that holds the tab table: every tab address needs it too. */
const TAB_SHELL_MODULE = 'src/app/tabs/tabs.module.ts';
/** Marks the inline script, so that a second run over the same build replaces it. */
const SCRIPT_MARK = 'data-first-screen-preloads';

/**
 * The rows of a route table: each path with the module it loads or the address it redirects to.
 * A table is a plain array of object literals, one route each, so the path of a row is followed by
 * its own `loadChildren` import or `redirectTo` before the next path.
 */
export function routeRows(source, folder, prefix) {
  const paths = [...source.matchAll(/\bpath:\s*'([^']*)'/g)];
  return paths.map((match, index) => {
    const end = paths[index + 1]?.index ?? source.length;
    const body = source.slice(match.index, end);
    const loaded = body.match(/loadChildren:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/);
    const redirect = body.match(/redirectTo:\s*'([^']*)'/);
    const path = match[1];
    const address = prefix && path === 'tabs' ? 'tabs' : prefix + path;
    return {
      address: address.replace(/\/$/, ''),
      module: loaded ? join(folder, `${loaded[1]}.ts`) : undefined,
      redirect: redirect ? redirect[1].replace(/^\//, '') : undefined,
    };
  });
}

/**
 * The rows of the first screens' table: the paths each screen starts on, the app's files it
 * fetches first, and the module of its requests. A row's `paths` is followed by its own `assets`
 * and `import()` before the next row's.
 */
export function startRows(source, folder) {
  const rows = [...source.matchAll(/\bpaths:\s*\[([^\]]*)\]/g)];
  const strings = (text) => [...(text ?? '').matchAll(/'([^']*)'/g)].map((match) => match[1]);
  return rows.map((match, index) => {
    const body = source.slice(match.index, rows[index + 1]?.index ?? source.length);
    const loaded = body.match(/import\(\s*'([^']+)'\s*\)/);
    return {
      paths: strings(match[1]),
      assets: strings(body.match(/\bassets:\s*\[([^\]]*)\]/)?.[1]),
      module: loaded ? join(folder, `${loaded[1]}.ts`) : undefined,
    };
  });
}

/** A route's address as a pattern over the path without its leading "/": ":name" is one segment. */
export function addressPattern(address) {
  const segments = address.split('/').filter(Boolean);
  const body = segments.map((segment) =>
    segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
  );
  return `^${body.join('/')}/?$`;
}

/** The Ionic tags each lazy Ionic bundle defines, from the component library's own loader. */
function ionicBundles(root) {
  const loader = readFileSync(join(root, 'node_modules/@ionic/core/dist/esm/loader.js'), 'utf8');
  const registry = loader.match(/bootstrapLazy\(JSON\.parse\(("(?:[^"\\]|\\.)*")\)/);
  if (!registry) {
    throw new Error('The Ionic loader holds no component registry');
  }
  const bundleOfTag = new Map();
  for (const [bundle, components] of JSON.parse(JSON.parse(registry[1]))) {
    for (const component of components) {
      bundleOfTag.set(component[1], bundle);
    }
  }
  return bundleOfTag;
}

/** The end of a block that opens at `open` (a "{" or an element's start tag), nested ones included. */
function blockEnd(text, open, opener, closer) {
  let depth = 0;
  const pattern = new RegExp(`${opener}|${closer}`, 'g');
  pattern.lastIndex = open;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    depth += new RegExp(`^${opener}$`).test(match[0]) ? 1 : -1;
    if (depth === 0) {
      return match.index + match[0].length;
    }
  }
  return text.length;
}

/**
 * What a template draws at once: without its `@defer` blocks and without the content of its
 * `<ng-template>`s (overlays, content drawn near the viewport), which come later.
 */
export function drawnAtOnce(template) {
  let text = template;
  for (let start = text.search(/@defer\b/); start >= 0; start = text.search(/@defer\b/)) {
    const open = text.indexOf('{', start);
    text = text.slice(0, start) + (open < 0 ? '' : text.slice(blockEnd(text, open, '\\{', '\\}')));
  }
  // A template the same template draws through ngTemplateOutlet is drawn at once, though.
  const outlets = new Set([...text.matchAll(/ngTemplateOutlet[^=]*=\s*"\s*(\w+)/g)].map((match) => match[1]));
  for (let start = text.indexOf('<ng-template'); start >= 0; start = text.indexOf('<ng-template', start + 1)) {
    const reference = text.slice(start, text.indexOf('>', start)).match(/#(\w+)/)?.[1];
    if (reference && outlets.has(reference)) {
      continue;
    }
    const end = blockEnd(text, start, '<ng-template\\b', '</ng-template>');
    text = text.slice(0, start) + '<ng-template></ng-template>' + text.slice(end);
  }
  return text;
}

/** A component's selector and templates (inline and templateUrl), read from its source file. */
function componentOf(root, sourceFile) {
  const path = join(root, sourceFile);
  if (!sourceFile.startsWith('src/') || !sourceFile.endsWith('.ts') || !existsSync(path)) {
    return undefined;
  }
  const source = readFileSync(path, 'utf8');
  const selector = source.match(/@Component\(\{[^]*?selector:\s*'([a-z][a-z0-9-]*)'/)?.[1];
  if (!selector) {
    return undefined;
  }
  const templates = [...source.matchAll(/template:\s*`([^`]*)`/g)].map((match) => match[1]);
  for (const [, url] of source.matchAll(/templateUrl:\s*'([^']+)'/g)) {
    templates.push(readFileSync(join(dirname(path), url), 'utf8'));
  }
  return { selector, template: drawnAtOnce(templates.join('\n')) };
}

/** The Ionic tags a built Ionic component creates in its own shadow tree: calls `h("ion-…", …)`. */
function createdTags(code) {
  return [...code.matchAll(/(?<![.\w$])[\w$]+\("(ion-[a-z0-9-]+)"[,)]/g)].map((match) => match[1]);
}

/**
 * The chunks (file names under browser/) each start address needs beyond the initial files, and
 * the patterns of the addresses. `root` is the repository (route tables, sources, Ionic's loader).
 */
export function firstScreenChunks(outputPath, root) {
  const stats = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const chunkOfInput = new Map();
  for (const [file, output] of outputs) {
    for (const input of Object.keys(output.inputs)) {
      chunkOfInput.set(input, file);
    }
  }
  const staticClosure = (files) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const imported of stats.outputs[file]?.imports ?? []) {
        if (imported.kind === 'import-statement') visit(imported.path);
      }
    };
    files.forEach(visit);
    return seen;
  };
  const entries = outputs.filter(([, output]) => output.entryPoint).map(([file]) => file);
  const initial = staticClosure(entries);
  const routeTables = new Set(ROUTE_TABLES.map((table) => table.file));
  const starts = startRows(readFileSync(join(root, START_TABLE), 'utf8'), dirname(START_TABLE));
  /** Each screen's request module is preloaded for its own paths only, not for every start. */
  const startModules = new Set(starts.map((start) => start.module).filter(Boolean));
  const isIonicEntry = (input) => input.endsWith('.entry.js');
  /** The source files a set of source files imports statically, they themselves included. */
  const reachFrom = (inputs) => {
    const seen = new Set();
    const queue = [...inputs];
    while (queue.length) {
      const input = queue.pop();
      if (seen.has(input)) continue;
      seen.add(input);
      for (const imported of stats.inputs[input]?.imports ?? []) {
        if (imported.kind === 'import-statement') queue.push(imported.path);
      }
    }
    return seen;
  };
  const inputsOf = (files) => [...files].flatMap((file) => Object.keys(stats.outputs[file]?.inputs ?? {}));
  const initialInputs = new Set(inputsOf(initial));
  /** What the start code reaches: the entry point and what it imports, whatever the address. */
  const bootCode = reachFrom(
    Object.values(stats.outputs)
      .map((output) => output.entryPoint)
      .filter(Boolean),
  );
  /**
   * What the initial files and the core's services load lazily as a start runs: the libraries'
   * own lazy parts (plugin web implementations, the store's driver, the component library's
   * helpers, the GraphQL transport) and the app's own lazy services, as far as the code that loads
   * them is reached by the start code or by the address's own code (`reached`): the GraphQL
   * transport comes only with the screens that query. Pages (the route tables), page modules
   * behind loader tokens, what pages and components load on demand (a video player's library)
   * and the component chunks (asked for by tag) are not part of a start.
   */
  // A component chunk's own dynamic imports (its gestures, say) all come with it: `everyOne`.
  const startImports = (files, everyOne = false, reached = bootCode) => {
    const wanted = new Set(
      [...files].flatMap((file) =>
        Object.keys(stats.outputs[file]?.inputs ?? {}).flatMap((input) =>
          (stats.inputs[input]?.imports ?? [])
            .filter(
              (imported) =>
                imported.kind === 'dynamic-import' &&
                (everyOne || (reached.has(input) && (initialInputs.has(input) || input.startsWith(CORE)))) &&
                !routeTables.has(input) &&
                !startModules.has(imported.path) &&
                !input.endsWith('.token.ts') &&
                !imported.path.endsWith('.module.ts') &&
                !isIonicEntry(imported.path),
            )
            .map((imported) => imported.path),
        ),
      ),
    );
    // A dynamic import may land on a small chunk that only passes on what another one holds.
    const holds = (file) => {
      const own = Object.keys(stats.outputs[file]?.inputs ?? {});
      const passedOn = (stats.outputs[file]?.imports ?? []).filter(
        (imported) => imported.kind === 'import-statement' && !initial.has(imported.path),
      );
      if (own.length || passedOn.length !== 1) {
        return own;
      }
      return Object.keys(stats.outputs[passedOn[0].path]?.inputs ?? {});
    };
    // Of a component chunk's closure only its own chunks: the initial files' imports are not its own.
    const importers = everyOne ? [...files].filter((file) => !initial.has(file)) : [...files];
    return importers.flatMap((file) =>
      (stats.outputs[file]?.imports ?? [])
        .filter(
          (imported) =>
            imported.kind === 'dynamic-import' &&
            (everyOne
              ? !holds(imported.path).some(isIonicEntry)
              : holds(imported.path).some((input) => wanted.has(input))),
        )
        .map((imported) => imported.path),
    );
  };
  const bundleOfTag = ionicBundles(root);
  const ionicChunk = (tag) => {
    const bundle = bundleOfTag.get(tag);
    return bundle && chunkOfInput.get(`node_modules/@ionic/core/dist/esm/${bundle}.entry.js`);
  };

  /** A module's chunks: its own, their static imports, and the Ionic chunks their templates call for. */
  /** Every component of the build by its element selector. */
  const components = new Map();
  for (const input of Object.keys(stats.inputs)) {
    const component = componentOf(root, input);
    if (component) {
      components.set(component.selector, component);
    }
  }
  /** The Ionic tags drawn at once by components (and the components they draw, in turn). */
  const drawnTags = (roots) => {
    const seen = new Set();
    const tags = [];
    const visit = (component) => {
      if (!component || seen.has(component.selector)) return;
      seen.add(component.selector);
      for (const [, tag] of component.template.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]+)/g)) {
        if (tag.startsWith('ion-')) tags.push(tag);
        else visit(components.get(tag));
      }
    };
    roots.forEach(visit);
    return tags;
  };
  const rootComponent = componentOf(root, 'src/app/app.component.ts');
  /** The components a route module's own routes show: `component: Name` of it or of its routing module. */
  const pagesOf = (module, chunks) => {
    const source = readFileSync(join(root, module), 'utf8');
    const routing = [...source.matchAll(/from\s+'(\.\/[^']*routing[^']*)'/g)].map((match) =>
      readFileSync(join(root, dirname(module), `${match[1]}.ts`), 'utf8'),
    );
    const names = [source, ...routing].flatMap((text) => [...text.matchAll(/\bcomponent:\s*(\w+)/g)].map((m) => m[1]));
    const inputs = [...chunks].flatMap((chunk) => Object.keys(stats.outputs[chunk]?.inputs ?? {}));
    return inputs
      .filter((input) => input.startsWith('src/') && input.endsWith('.ts'))
      .filter((input) =>
        names.some((name) => readFileSync(join(root, input), 'utf8').includes(`export class ${name} `)),
      )
      .map((input) => componentOf(root, input));
  };

  /** A module's chunks: its own, their static imports, and the Ionic chunks its pages draw at once. */
  const chunksOf = (modules) => {
    const chunks = staticClosure(modules.map((module) => chunkOfInput.get(module)).filter(Boolean));
    const pages = modules.flatMap((module) => pagesOf(module, chunks));
    const tags = drawnTags([rootComponent, ...pages]);
    const ionic = new Set();
    while (tags.length) {
      const chunk = ionicChunk(tags.pop());
      if (chunk && !ionic.has(chunk)) {
        ionic.add(chunk);
        tags.push(...createdTags(readFileSync(join(outputPath, 'browser', chunk), 'utf8')));
      }
    }
    const ionicClosure = staticClosure([...ionic]);
    const wanted = [...chunks, ...ionicClosure, ...staticClosure(startImports(ionicClosure, true))];
    return [...wanted].sort();
  };
  /**
   * A start's chunks in the order they are asked for: its requests' module (their code is all
   * they wait for) and what every start loads come before the page's own chunks, each group the
   * smallest first. On a connection per request (HTTP/1.1), the small ones then spend their time
   * waiting for their answers while the main script, which everything waits for, takes the line.
   */
  const bySize = (first, second) => (stats.outputs[first]?.bytes ?? 0) - (stats.outputs[second]?.bytes ?? 0);
  const inOrder = (...groups) =>
    [...new Set(groups.flatMap((group) => [...group].sort().sort(bySize)))].filter((chunk) => !initial.has(chunk));

  const rows = ROUTE_TABLES.flatMap(({ file, prefix }) =>
    routeRows(readFileSync(join(root, file), 'utf8'), dirname(file), prefix),
  );
  const modulesOf = (row, hops = 0) => {
    if (row.module) {
      return row.address === 'tabs' || row.address.startsWith('tabs/') ? [TAB_SHELL_MODULE, row.module] : [row.module];
    }
    const target =
      row.redirect !== undefined &&
      rows.find(
        (other) => other.address === row.redirect && other !== row && (other.module || other.redirect !== undefined),
      );
    return target && hops < 5 ? modulesOf(target, hops + 1) : [];
  };
  const routes = [];
  const seenPatterns = new Set();
  for (const row of rows) {
    // The root table's empty row opens the tab shell, whose own empty row leads on to a tab.
    const modules =
      row.address === '' && row.module === TAB_SHELL_MODULE
        ? modulesOf({ ...row, module: undefined, redirect: 'tabs' })
        : modulesOf(row);
    if (row.address.includes('**')) {
      continue;
    }
    const pattern = addressPattern(row.address);
    // The account area's empty row holds pages under addresses of their own: no start address.
    if (!modules.length || seenPatterns.has(pattern) || (row.address === '' && row.module !== TAB_SHELL_MODULE)) {
      continue;
    }
    seenPatterns.add(pattern);
    const start = starts.find((candidate) => candidate.paths.includes(row.address));
    const requests = start?.module ? staticClosure([chunkOfInput.get(start.module)].filter(Boolean)) : [];
    const own = chunksOf(modules);
    const reached = new Set([...bootCode, ...reachFrom(inputsOf([...requests, ...own]))]);
    routes.push({
      address: row.address,
      pattern,
      chunks: inOrder(requests, staticClosure(startImports([...initial, ...requests, ...own], false, reached)), own),
      assets: start?.assets ?? [],
    });
  }
  return routes;
}

/**
 * The inline script that adds the preloads of the start address, its assets (fetched as the app's
 * client fetches them, so that its request takes the preloaded answer) before its chunks; chunk
 * names are listed once.
 */
export function preloadScript(routes) {
  const files = [...new Set(routes.flatMap((route) => route.chunks))];
  const table = routes.map((route) => [
    route.pattern,
    route.chunks.map((chunk) => files.indexOf(chunk)),
    ...(route.assets?.length ? [route.assets] : []),
  ]);
  return (
    `(function(f,r){var b=new URL(document.baseURI).pathname,p=location.pathname;` +
    `p=(p.indexOf(b)===0?p.slice(b.length):p.replace(/^\\//,''));` +
    `function a(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;` +
    `if(as){l.as=as;l.crossOrigin='anonymous';}document.head.appendChild(l);}` +
    `for(var i=0;i<r.length;i++){if(new RegExp(r[i][0]).test(p)){` +
    `(r[i][2]||[]).forEach(function(h){a('preload',h,'fetch');});` +
    `r[i][1].forEach(function(n){a('modulepreload',f[n]);});return;}}})` +
    `(${JSON.stringify(files)},${JSON.stringify(table)});`
  );
}

/** Writes the preload script into the build's index.html (replacing one of an earlier run). */
export function writeFirstScreenPreloads(outputPath, root) {
  const routes = firstScreenChunks(outputPath, root);
  const indexFile = join(outputPath, 'browser', 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(new RegExp(`<script ${SCRIPT_MARK}>.*?</script>`, 's'), '');
  const script = `<script ${SCRIPT_MARK}>${preloadScript(routes)}</script>`;
  if (!html.includes('</head>')) {
    throw new Error(`${indexFile} has no </head>`);
  }
  writeFileSync(indexFile, html.replace('</head>', `${script}</head>`));
  return routes;
}
