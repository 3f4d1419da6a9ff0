// Type-checks each packaged screen template against its controller's scope, as vue-tsc checks a
// single-file component: a template that reads a name or a field its scope lacks, or a method as a value,
// fails. It works on a copy of the sources in which
// - controllers declared `const X: Controller = …`, which forgets their scope, are `(…) satisfies Controller`;
// - a content (`Contenido`) and a section (`Seccion`) have the fields the back end sends (the stand-in's
//   records) and those the app's code sets, instead of any field at all;
// and a component per screen binds its template to its controller's scope.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { REPO_ROOT } from './settings.mjs'

const SRC = path.join(REPO_ROOT, 'src')
const WORK = path.join(REPO_ROOT, 'node_modules', '.cache', 'template-check')
const CONTENT_RECORDS = path.join(REPO_ROOT, 'standin', 'fixtures', 'backend', 'contents.json')
const SECTION_TREE = path.join(REPO_ROOT, 'standin', 'fixtures', 'backend', 'sections.json')

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(file)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : []
  })
}

/**
 * @typedef {{ start: number, end: number, text: string }} Edit
 * @param {string} text
 * @param {Edit[]} edits
 */
function applied(text, edits) {
  let out = text
  for (const edit of [...edits].sort((a, b) => b.start - a.start))
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/**
 * The edits that keep the scope of each `export const X: Controller = <function>`, and the names of the
 * controllers whose scope is kept: those and the ones a builder made (`export const X = builder(…)`, the
 * builder's return type keeping the scope).
 * @param {ts.SourceFile} source
 */
function keptScopes(source) {
  /** @type {Edit[]} */
  const edits = []
  /** @type {string[]} */
  const names = []
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue
    for (const { type, initializer, name } of statement.declarationList.declarations) {
      if (!type && initializer && ts.isCallExpression(initializer) && ts.isIdentifier(name)) {
        names.push(name.text)
        continue
      }
      if (!type || !initializer || !ts.isIdentifier(name) || type.getText(source) !== 'Controller') continue
      if (!ts.isArrowFunction(initializer) && !ts.isFunctionExpression(initializer)) continue
      const start = initializer.getStart(source)
      edits.push({ start: name.getEnd(), end: type.getEnd(), text: '' })
      edits.push({ start, end: start, text: '(' })
      edits.push({ start: initializer.getEnd(), end: initializer.getEnd(), text: ') satisfies Controller' })
      names.push(name.text)
    }
  }
  return { edits, names }
}

/**
 * The edit that gives the class of this name these fields instead of its index signature.
 * @param {ts.SourceFile} source
 * @param {string} className
 * @param {string[]} fields
 * @returns {Edit[]}
 */
function closedRecord(source, className, fields) {
  for (const statement of source.statements) {
    if (!ts.isClassDeclaration(statement) || statement.name?.text !== className) continue
    const declared = new Set(
      statement.members.flatMap((member) =>
        member.name && ts.isIdentifier(member.name) ? [member.name.text] : [],
      ),
    )
    const index = statement.members.find((member) => ts.isIndexSignatureDeclaration(member))
    if (!index) return []
    const added = fields.filter((field) => !declared.has(field)).map((field) => `declare ${field}?: unknown`)
    return [{ start: index.getStart(source), end: index.getEnd(), text: added.join('\n  ') }]
  }
  return []
}

/** The screens' templates and controller names, as their state records write them. */
function screens(files) {
  const RECORD = /template:\s*'(pages\/[^']+)'[\s\S]{0,200}?controller:\s*'([^']+)'/g
  return files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(RECORD)].map(([, template, controller]) => ({
      template,
      controller,
    })),
  )
}

rmSync(WORK, { recursive: true, force: true })
mkdirSync(WORK, { recursive: true })
cpSync(SRC, path.join(WORK, 'src'), { recursive: true, filter: (file) => !file.endsWith('.test.ts') })

const files = sourceFiles(SRC)
const code = files.map((file) => readFileSync(file, 'utf8')).join('\n')
const contentFields = [
  ...new Set([
    ...JSON.parse(readFileSync(CONTENT_RECORDS, 'utf8')).flatMap((record) => Object.keys(record)),
    ...[...code.matchAll(/\bcontenido\.(\w+) = /g)].map(([, field]) => field),
  ]),
]
/** @param {Record<string, unknown>} node @returns {string[]} the fields of a section tree's nodes */
function sectionFields(node) {
  const children = Array.isArray(node.Hijos) ? node.Hijos : []
  return [...Object.keys(node), ...children.flatMap(sectionFields)]
}
const sectionTree = JSON.parse(readFileSync(SECTION_TREE, 'utf8'))
const sectionFieldsKnown = [
  ...new Set([
    ...sectionFields(sectionTree),
    // not `seccion.value`, a ref's
    ...[...code.matchAll(/\b(?:seccion|section)\.(?!value\b)(\w+) = /g)].map(([, field]) => field),
  ]),
]
/** @type {Map<string, string>} controller name → its module under `@/` */
const typed = new Map()
for (const file of files) {
  const text = readFileSync(file, 'utf8')
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
  const { edits, names } = keptScopes(source)
  edits.push(...closedRecord(source, 'Contenido', contentFields))
  edits.push(...closedRecord(source, 'Seccion', sectionFieldsKnown))
  const relative = path.relative(SRC, file)
  if (edits.length) writeFileSync(path.join(WORK, 'src', relative), applied(text, edits))
  for (const name of names) typed.set(name, `@/${relative.replace(/\.ts$/, '')}`)
}

// the lines of a component before its template's
const HEAD = 6
/** @type {Map<string, string>} component file → its template's file */
const checked = new Map()
const all = screens(files)
for (const { template, controller } of all) {
  const from = typed.get(controller)
  if (!from) continue
  const markup = readFileSync(path.join(SRC, `${template}.html`), 'utf8')
  const component = `${template.replace(/\W+/g, '-')}.vue`
  checked.set(component, `src/${template}.html`)
  writeFileSync(
    path.join(WORK, component),
    `<script lang="ts">
import { defineComponent } from 'vue'
import { ${controller} } from '${from}'
export default defineComponent({ setup: () => ${controller}(null as never) })
</script>
<template>
${markup}
</template>
`,
  )
}

// what every template reads at its root: the texts, the template functions, and the modules' formatters
// and root values (these untyped, as their registries hold them)
const untyped = new Set([
  ...[...code.matchAll(/\bm\.formatter\('(\w+)'/g)].map(([, name]) => name),
  ...[...code.matchAll(/\broot\.(\w+) \??=/g)].map(([, name]) => name),
])
untyped.delete('$$l')
writeFileSync(
  path.join(WORK, 'globals.d.ts'),
  `import type { LangEs } from '@/modules/language/lang-es'
import type { templateFunctions } from '@/lib/functions/template-functions'
type TemplateFunctions = typeof templateFunctions
declare module 'vue' {
  interface ComponentCustomProperties extends TemplateFunctions {
    $$l: LangEs
${[...untyped].map((name) => `    ${name}: any`).join('\n')}
  }
}
export {}
`,
)
writeFileSync(
  path.join(WORK, 'tsconfig.json'),
  JSON.stringify({
    extends: path.join(REPO_ROOT, 'tsconfig.json'),
    compilerOptions: { noUnusedLocals: false, paths: { '@/*': ['./src/*'] } },
    include: ['*.vue', '*.d.ts', 'src/**/*.ts'],
  }),
)
const run = spawnSync(
  path.join(REPO_ROOT, 'node_modules', '.bin', 'vue-tsc'),
  ['--noEmit', '-p', path.join(WORK, 'tsconfig.json')],
  { encoding: 'utf8', cwd: WORK },
)
if (run.status !== 0 && run.status !== 2) {
  process.stderr.write(run.stdout + run.stderr)
  process.exit(run.status ?? 1)
}
// in the templates, names and members: a name or a field the scope lacks, a call of what is no function, a
// function read as a condition. Not the value types of bindings, nor members of what is typed unknown (`{}`
// once narrowed) or of an event's target, which a template compiled at run time cannot cast.
const CHECKED = /^([^/(]+\.vue)\((\d+),(\d+)\): (error TS(?:2304|2339|2349|2551|2552|2774):.*)$/
const UNCHECKABLE = /on type '(\{\}|EventTarget)'/
const faults = run.stdout
  .split('\n')
  .map((line) => CHECKED.exec(line))
  .filter((match) => match !== null && !UNCHECKABLE.test(match[4]))
for (const [, component, line, column, message] of faults)
  console.error(`${checked.get(component)}(${Number(line) - HEAD},${column}): ${message}`)
console.log(
  `template check: ${checked.size} of ${all.length} screen templates against their controllers' scopes ` +
    `(the others' controllers do not keep their scope's type), ${faults.length} faults`,
)
process.exit(faults.length ? 1 : 0)
