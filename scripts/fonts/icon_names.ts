/**
 * Which icons the code names, read from its string literals: a literal of a file that draws a
 * family (imports its icon set) that is an icon name of that family. Paper's components are read
 * for the literals they hand to an icon (`name=`, `icon=`, `source=`, a variable named like an
 * icon). Comments do not count, so Paper's documentation examples stay out of the subset.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { GLYPHS_MODULE, ROOT, type IconFamily } from './font_sets';

const NOT_SHIPPED = /(^|\/)__tests__(\/|$)|\.test\.tsx?$|\.d\.ts$/;
const PAPER_COMPONENTS = join(ROOT, 'node_modules/react-native-paper/src/components');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry) ? [path] : [];
    });
}

/** The app's shipped sources, without the generated glyph maps (they would name themselves). */
function appSourceFiles(): string[] {
  return [join(ROOT, 'App.tsx'), ...sourceFiles(join(ROOT, 'src'))].filter(
    (file) => file !== GLYPHS_MODULE && !NOT_SHIPPED.test(relative(ROOT, file)),
  );
}

interface Literal {
  text: string;
  /** The name the literal is given to: a JSX attribute, a variable, a property; null when none. */
  givenTo: string | null;
}

function nameOf(node: ts.Node): string | null | undefined {
  if (ts.isJsxAttribute(node)) return node.name.getText();
  if (ts.isVariableDeclaration(node) || ts.isPropertyAssignment(node) || ts.isParameter(node)) {
    return ts.isIdentifier(node.name) || ts.isStringLiteral(node.name) ? node.name.text : null;
  }
  if (ts.isStatement(node) || ts.isFunctionLike(node)) return null;
  return undefined;
}

function givenTo(literal: ts.Node): string | null {
  for (let node = literal.parent; node; node = node.parent) {
    const name = nameOf(node);
    if (name !== undefined) return name;
  }
  return null;
}

function scan(fileName: string, text: string): { imports: string[]; literals: Literal[] } {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const imports: string[] = [];
  const literals: Literal[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const from = node.moduleSpecifier;
      if (from && ts.isStringLiteral(from) && ts.isImportDeclaration(node)) imports.push(from.text);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      literals.push({ text: node.text, givenTo: givenTo(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, literals };
}

const ICON_SLOT = /icon|^name$|^source$/i;

/** Which literals of a file name icons of `family`, or none when the file does not draw it. */
type Reader = (scanned: ReturnType<typeof scan>, family: IconFamily) => string[];

/** An app file draws a family when it imports the family's icon set; any literal may be a name. */
const appReader: Reader = ({ imports, literals }, family) =>
  imports.some((path) => path.endsWith(`/icons/${family.module}`))
    ? literals.map((literal) => literal.text)
    : [];

/** Paper names its own icons in icon slots, and takes icons from the app through its `icon` props. */
export const paperReader: Reader = ({ literals }) =>
  literals
    .filter((literal) => ICON_SLOT.test(literal.givenTo ?? ''))
    .map((literal) => literal.text);

/** An app file hands Paper an icon by name through an `icon` prop or option. */
const paperPropReader: Reader = ({ imports, literals }) =>
  imports.includes('react-native-paper')
    ? literals.filter((literal) => /icon/i.test(literal.givenTo ?? '')).map((l) => l.text)
    : [];

/** The icon names of `family` that `files` name, sorted. */
export function namedIcons(
  files: { name: string; text: string }[],
  family: IconFamily,
  glyphs: Record<string, number>,
  reader: Reader = appReader,
): string[] {
  const names = new Set<string>();
  for (const { name, text } of files) {
    for (const literal of reader(scan(name, text), family)) {
      if (Object.hasOwn(glyphs, literal)) names.add(literal);
    }
  }
  return [...names].sort();
}

const read = (files: string[]) => files.map((name) => ({ name, text: readFileSync(name, 'utf8') }));

export function vendorGlyphs(family: IconFamily): Record<string, number> {
  return JSON.parse(readFileSync(family.glyphMap, 'utf8')) as Record<string, number>;
}

/** Every icon the app's sources and (for its family) Paper's components name. */
export function usedIcons(family: IconFamily): string[] {
  const glyphs = vendorGlyphs(family);
  const app = read(appSourceFiles());
  const names = namedIcons(app, family, glyphs);
  if (family.paper) {
    names.push(...namedIcons(app, family, glyphs, paperPropReader));
    names.push(...namedIcons(read(sourceFiles(PAPER_COMPONENTS)), family, glyphs, paperReader));
  }
  return [...new Set(names)].sort();
}
