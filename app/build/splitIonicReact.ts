import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// A plain wrapper of one Ionic element, as @ionic/react writes each of them.
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);\n/gm;

interface Split {
  /** @ionic/react's index without the wrappers, which it imports from their own modules. */
  index: string;
  /** Each wrapper's module, by the name of the file it is given beside the index. */
  modules: Map<string, string>;
}

const escape = (text: string) => text.replace(/[$]/g, '\\$&');

/**
 * Gives each plain element wrapper of @ionic/react's one-file index a module of its own. A
 * bundler places a module, with everything it uses, in one chunk: in the single file, a
 * wrapper that one screen loaded on demand uses lands in the first chunk with the element's
 * whole implementation (the date picker, the select...). Apart, it goes with the screens that
 * use it. Wrappers of another shape stay where they are.
 */
export function splitIonicReactIndex(index: string): Split {
  const modules = new Map<string, string>();
  const rewritten = index.replace(WRAPPER, (block, name: string, body: string) => {
    const elementClass = /elementClass: (\w+\$\w*),/.exec(body)?.[1];
    const define = /defineCustomElement: (defineCustomElement\$\w*)$/.exec(body)?.[1];
    if (elementClass === undefined || define === undefined) return block;
    const source = new RegExp(
      `^import \\{ (\\w+) as ${escape(elementClass)}, defineCustomElement as ${escape(define)} \\} from '([^']+)';$`,
      'm',
    ).exec(index);
    if (source === null) return block;
    const file = `tulvo-split-${name}.js`;
    modules.set(
      file,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${source[1]} as ${elementClass}, defineCustomElement as ${define} } from '${source[2]}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
        '',
      ].join('\n'),
    );
    return `import { ${name} } from './${file}';\n`;
  });
  return { index: rewritten, modules };
}

/** The build step of `splitIonicReactIndex`; each wrapper's module is free of side effects. */
export function splitIonicReactPlugin(): Plugin {
  const modules = new Map<string, string>();
  return {
    name: 'split-ionic-react',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_INDEX.test(id)) return undefined;
      const split = splitIonicReactIndex(code);
      for (const [file, module] of split.modules) modules.set(join(dirname(id), file), module);
      return { code: split.index, map: null };
    },
    resolveId(source, importer) {
      if (importer === undefined || !source.startsWith('./tulvo-split-')) return undefined;
      const id = join(dirname(importer), source);
      return modules.has(id) ? id : undefined;
    },
    load(id) {
      const code = modules.get(id);
      return code === undefined ? undefined : { code, moduleSideEffects: false };
    },
  };
}
