import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Each source file under a root (relative path, "/"-separated) and the source files it imports. */
export type ImportGraph = Map<string, string[]>;

function sourceFiles(root: string, dir = root, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(root, path, found);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(relative(root, path).split('\\').join('/'));
  }
  return found;
}

/**
 * The relative imports of a file that are still there at run time: static imports and re-exports,
 * and dynamic `import()`. A whole `import type` / `export type` statement is erased by the compiler,
 * so it ties nothing together.
 */
function runtimeSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) found.push(first.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith('./') || specifier.startsWith('../'));
}

/** The import graph of the TypeScript files under `root`; imports of anything else (styles, images) are left out. */
export function importGraph(root: string): ImportGraph {
  const files = sourceFiles(root);
  const known = new Set(files);
  const resolveImport = (from: string, specifier: string): string | null => {
    const base = relative(root, resolve(root, dirname(from), specifier.split('?')[0])).split('\\').join('/');
    for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
      if (known.has(candidate)) return candidate;
    }
    return null;
  };
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const targets = runtimeSpecifiers(file, text).map((specifier) => resolveImport(file, specifier));
    graph.set(file, [...new Set(targets.filter((target) => target !== null))]);
  }
  return graph;
}

const stem = (file: string) => basename(file).replace(/\.tsx?$/, '');

/**
 * Whether `from` is an implementation of the interface `to`: `x.web.ts`, `x.native.ts`, `x.fake.ts`
 * beside `x.ts` in one folder. The interface picks its implementations and they take its types, so
 * that pair may import each other.
 */
function implementsInterface(from: string, to: string): boolean {
  return dirname(from) === dirname(to) && stem(from).startsWith(`${stem(to)}.`);
}

/** Every circle of files (a set of files that reach each other), interface-and-implementation pairs aside; each sorted. */
export function circles(graph: ImportGraph): string[][] {
  const edges = (file: string) => (graph.get(file) ?? []).filter((to) => !implementsInterface(file, to));
  // Tarjan's strongly connected components, iteratively so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ file: string; targets: string[]; at: number }> = [];
    const enter = (file: string) => {
      index.set(file, next);
      low.set(file, next++);
      stack.push(file);
      onStack.add(file);
      work.push({ file, targets: edges(file), at: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.targets.length) {
        const to = frame.targets[frame.at++];
        if (!index.has(to)) enter(to);
        else if (onStack.has(to)) low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!));
      }
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.file);
      const selfImport = (graph.get(frame.file) ?? []).includes(frame.file);
      if (component.length > 1 || selfImport) found.push(component.sort());
    }
  }
  return found;
}
