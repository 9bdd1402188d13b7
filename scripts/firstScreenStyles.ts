// The first screen (the landing page under the public navigation bar) loads only the part of the
// control kit's stylesheet that it uses: the rules whose classes its own code names. Every other
// screen loads the whole stylesheet first, which then takes the part's place (src/app/kitStyles.ts).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Every word the code could use as a class: runs of letters, digits, "-" and "_". */
export function classWords(code: string): Set<string> {
  return new Set(code.match(/[A-Za-z0-9_-]+/g) ?? []);
}

interface Block {
  prelude: string;
  body: string;
}

/** The top-level blocks of a stylesheet ("prelude { body }"), comments and strings respected. */
export function cssBlocks(css: string): Block[] {
  const blocks: Block[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
      i = j;
    } else if (c === '{') {
      if (depth++ === 0) open = i;
    } else if (c === '}' && depth > 0 && --depth === 0) {
      blocks.push({ prelude: css.slice(start, open).replace(/\/\*[\s\S]*?\*\//g, '').trim(), body: css.slice(open + 1, i) });
      start = i + 1;
    }
  }
  return blocks;
}

/** Whether one selector of a list can match on a page whose classes all pass `used`. */
function selectorCanMatch(selector: string, used: (className: string) => boolean): boolean {
  // Classes inside :not(...) exclude rather than require, so they are not counted.
  const required = selector.replace(/:not\([^()]*\)/g, '');
  return [...required.matchAll(/\.(-?[A-Za-z_][A-Za-z0-9_-]*)/g)].every((match) => used(match[0].slice(1)));
}

/**
 * The rules of a stylesheet that can apply on a page whose classes all pass `used`: a rule stays
 * when one of its selectors names no class that fails; at-rules that hold rules (@media, @supports)
 * keep the rules that stay, other at-rules (@keyframes, @font-face) stay whole.
 */
export function usedRules(css: string, used: (className: string) => boolean): string {
  return cssBlocks(css)
    .map(({ prelude, body }) => {
      if (/^@(media|supports|container|layer)\b/i.test(prelude)) {
        const inner = usedRules(body, used);
        return inner ? `${prelude}{${inner}}` : '';
      }
      if (prelude.startsWith('@')) return `${prelude}{${body}}`;
      return prelude.split(',').some((selector) => selectorCanMatch(selector, used)) ? `${prelude}{${body}}` : '';
    })
    .join('');
}

const KIT_STYLES = 'bootstrap/dist/css/bootstrap.min.css';
/** The link of the whole kit stylesheet in index.html, which the development server serves as it is. */
const DEV_LINK = /<link rel="stylesheet" href="\/node_modules\/bootstrap\/dist\/css\/bootstrap\.min\.css"\s*\/?>\s*/;

const hashed = (name: string, content: string) => `assets/${name}-${createHash('sha256').update(content).digest('base64url').slice(0, 8)}.css`;

/**
 * At build: the kit's stylesheet is written whole and as the first screen's part, the page links
 * the part ahead of its own styles and names the whole one in a meta tag for the other screens.
 * The first screen's code is the entry chunk and the chunk of `firstScreenModule` with what they
 * import.
 */
export function firstScreenStylesPlugin(root: string, firstScreenModule: RegExp): Plugin {
  let outDir = '';
  return {
    name: 'kabrin-first-screen-styles',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'pre',
      // The build links the stylesheet itself below; left in, the bundler would merge it into the page's own.
      handler: (html) => html.replace(DEV_LINK, ''),
    },
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const firstScreen = new Set<string>();
      const visit = (fileName: string) => {
        if (firstScreen.has(fileName)) return;
        firstScreen.add(fileName);
        byName.get(fileName)?.imports.forEach(visit);
      };
      chunks.filter((chunk) => chunk.isEntry || firstScreenModule.test(chunk.facadeModuleId ?? '')).forEach((chunk) => visit(chunk.fileName));
      const words = classWords([...firstScreen].map((fileName) => byName.get(fileName)?.code ?? '').join('\n'));

      const whole = fs.readFileSync(path.join(root, 'node_modules', KIT_STYLES), 'utf8').replace(/\/\*# sourceMappingURL=.*?\*\//, '');
      const part = usedRules(whole, (className) => words.has(className));
      const wholeFile = hashed('kit', whole);
      const partFile = hashed('kit-first-screen', part);
      fs.writeFileSync(path.join(outDir, wholeFile), whole);
      fs.writeFileSync(path.join(outDir, partFile), part);

      const page = path.join(outDir, 'index.html');
      const tags = `<meta name="kabrin-kit-styles" content="/${wholeFile}" />\n    <link rel="stylesheet" href="/${partFile}" data-kit-styles />\n    `;
      // Ahead of the page's own stylesheet, as the whole kit was before it.
      fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(/<link rel="stylesheet"|<script type="module"/, (first) => tags + first));
    },
  };
}
