// Type-checks each packaged screen template against its controller's scope, as vue-tsc checks a
// single-file component: a template that reads a name or a field its scope lacks, or a method as a value,
// fails. It works on a copy of the sources in which
// - controllers declared `const X: Controller = …`, which forgets their scope, are `(…) satisfies Controller`;
// - a content (`Contenido`) and a section (`Seccion`) have the fields the back end sends (the stand-in's
//   records) and those the app's code sets, instead of any field at all;
// and a component per screen binds its template to its controller's scope. A module component's templates
// (a `templated()` one's, or those of a component spreading a template `view` beside a `setup` state) are
// compiled to render functions in its own file, over its props and that state, where the template paths its
// code names can be told.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { compile } from '@vue/compiler-dom'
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

/**
 * The string values a name stands for across the sources: a `const` of a string, or each string of a `const`
 * object of strings (by `NAME.key`, or all of them by `NAME`).
 * @param {ts.SourceFile[]} sources
 */
function stringConstants(sources) {
  /** @type {Map<string, string[]>} */
  const values = new Map()
  for (const source of sources)
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue
      for (const { name, initializer } of statement.declarationList.declarations) {
        if (!ts.isIdentifier(name) || !initializer) continue
        let value = initializer
        while (ts.isCallExpression(value) && value.arguments.length === 1) value = value.arguments[0]
        if (ts.isAsExpression(value)) value = value.expression
        if (ts.isStringLiteral(value)) values.set(name.text, [value.text])
        if (!ts.isObjectLiteralExpression(value)) continue
        const entries = value.properties.flatMap((p) =>
          ts.isPropertyAssignment(p) && ts.isStringLiteral(p.initializer) && p.name
            ? [[p.name.getText(source).replace(/^'|'$/g, ''), p.initializer.text]]
            : [],
        )
        values.set(
          name.text,
          entries.map(([, text]) => text),
        )
        for (const [key, text] of entries) values.set(`${name.text}.${key}`, [text])
      }
    }
  return values
}

// templates a component draws with a scope other than its props' types say: the indicator card gets the
// indicators' section as its `contenido`
const OTHER_SCOPE = new Set(['modules/contenido/indicador'])

/**
 * The functions declared across the sources, by name.
 * @param {ts.SourceFile[]} sources
 * @returns {Map<string, { body: ts.Node, source: ts.SourceFile }>}
 */
function declaredFunctions(sources) {
  return new Map(
    sources.flatMap((source) =>
      source.statements.flatMap((statement) =>
        ts.isFunctionDeclaration(statement) && statement.name && statement.body
          ? [[statement.name.text, { body: statement.body, source }]]
          : [],
      ),
    ),
  )
}

/**
 * The template paths a component's `path` option can give: its strings, the constants it reads and those
 * the functions it calls read.
 * @param {ts.Node} node
 * @param {ts.SourceFile} source
 * @param {Map<string, string[]>} constants
 * @param {Map<string, { body: ts.Node, source: ts.SourceFile }>} functions
 * @param {(name: ts.Identifier) => ts.Node | undefined} [local] the value of a local name where it is read
 */
function templatePaths(node, source, constants, functions, local = () => undefined) {
  /** @type {string[]} */
  const found = []
  const called = new Set()
  /** @param {ts.Node} child @param {ts.SourceFile} from */
  const visit = (child, from) => {
    const callee =
      ts.isCallExpression(child) && ts.isIdentifier(child.expression) ? child.expression.text : ''
    if (functions.has(callee)) {
      if (called.has(callee)) return
      called.add(callee)
      const declared = functions.get(callee)
      return visit(declared.body, declared.source)
    }
    // of another call, what it is given: not what the callee reads
    if (ts.isCallExpression(child)) return child.arguments.forEach((argument) => visit(argument, from))
    if (ts.isStringLiteral(child)) return void found.push(child.text)
    if (ts.isPropertyAccessExpression(child) && constants.has(child.getText(from)))
      return void found.push(...constants.get(child.getText(from)))
    if (ts.isIdentifier(child) && constants.has(child.text))
      return void found.push(...constants.get(child.text))
    const declared = ts.isIdentifier(child) && !called.has(child) ? local(child) : undefined
    if (declared) {
      called.add(child)
      return visit(declared, from)
    }
    ts.forEachChild(child, (grandchild) => visit(grandchild, from))
  }
  visit(node, source)
  return found.filter((file) => existsSync(path.join(SRC, `${file}.html`)))
}

/**
 * A template as a function over `_ctx` of the given type, for the type checker: the render function Vue
 * compiles it to, its `_ctx` taken from the enclosing scope.
 * @param {string} markup
 */
function renderCheck(markup) {
  const { code } = compile(markup, { mode: 'function', prefixIdentifiers: true })
  return code
    .replace('} = Vue', '} = __vue')
    .replace('return function render(_ctx, _cache) {', 'void function render(_cache: any) {')
}

/**
 * The edits that check each `templated<P>({ path, state })` component's templates, and each
 * `defineComponent({ props, setup: () => state, ...view })` one's, against its scope (the props and what
 * `state` gives), and the template paths checked at each.
 * @param {ts.SourceFile} source
 * @param {Map<string, string[]>} constants
 * @param {Map<string, { body: ts.Node, source: ts.SourceFile }>} functions
 */
function checkedComponents(source, constants, functions) {
  /** @type {Edit[]} */
  const edits = []
  /** @type {{ template: string, start: number, from: number, to: number }[]} lines of the edit's text */
  const sites = []
  /** @type {ts.VariableDeclaration[]} */
  const declarations = []
  /** @param {string} name @param {number} before */
  const declared = (name, before) =>
    declarations.filter((d) => d.name.getText(source) === name && d.getStart(source) < before).pop()
  /**
   * Replaces `state` (called with the props) by itself checking the templates against its scope.
   * @param {ts.Expression} state @param {string} props @param {string[]} found
   */
  const check = (state, props, found) => {
    const templates = [...new Set(found)].filter((template) => !OTHER_SCOPE.has(template))
    if (!templates.length) return
    let text =
      `(props: ${props}) => { const __state = (${state.getText(source)})(props); ` +
      `const _ctx = null as unknown as (${props}) & import('vue').ShallowUnwrapRef<typeof __state> & ` +
      `import('vue').ComponentCustomProperties; void ((__vue: typeof import('vue')) => {`
    for (const template of templates) {
      const render = renderCheck(readFileSync(path.join(SRC, `${template}.html`), 'utf8'))
      const from = text.split('\n').length
      text += `\n{\n${render}\n}`
      sites.push({ template, start: state.getStart(source), from, to: text.split('\n').length - 1 })
    }
    text += '\n}); return __state }'
    edits.push({ start: state.getStart(source), end: state.getEnd(), text })
  }
  /** @param {ts.ObjectLiteralExpression} options @param {string} name */
  const option = (options, name) =>
    options.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText(source) === name)
  const paths = (node) =>
    templatePaths(
      node,
      source,
      constants,
      functions,
      (name) => declared(name.text, name.getStart(source))?.initializer,
    )
  const visit = (node) => {
    if (ts.isVariableDeclaration(node)) declarations.push(node)
    ts.forEachChild(node, visit)
    // templated<P>({ path, state })
    if (ts.isCallExpression(node) && node.expression.getText(source) === 'templated') {
      const [options] = node.arguments
      const props = node.typeArguments?.[0]?.getText(source)
      if (!props || !options || !ts.isObjectLiteralExpression(options)) return
      const pathOption = option(options, 'path')
      const stateOption = option(options, 'state')
      if (pathOption && stateOption) check(stateOption.initializer, props, paths(pathOption.initializer))
      return
    }
    // defineComponent({ props: [names], setup: () => state, ...view }), `view` the template of a path
    if (!ts.isObjectLiteralExpression(node)) return
    if (!node.properties.some((p) => ts.isSpreadAssignment(p) && p.expression.getText(source) === 'view'))
      return
    const setup = option(node, 'setup')
    if (!setup || !ts.isArrowFunction(setup.initializer) || setup.initializer.parameters.length) return
    const read = declared('view', node.getStart(source))?.initializer
    if (!read) return
    const names = option(node, 'props')?.initializer
    const props =
      names && ts.isArrayLiteralExpression(names)
        ? names.elements.map((e) => e.getText(source).slice(1, -1))
        : names && ts.isObjectLiteralExpression(names)
          ? names.properties.map((p) => p.name?.getText(source) ?? '')
          : []
    check(setup.initializer, `{ ${props.map((name) => `${name}: unknown`).join('; ')} }`, paths(read))
  }
  visit(source)
  return { edits, sites }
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
const sources = files.map((file) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
)
const constants = stringConstants(sources)
const functions = declaredFunctions(sources)
/** @type {Map<string, { first: number, last: number, template: string }[]>} work file → the lines of its components' checks */
const componentSites = new Map()
let componentTemplates = 0
for (const source of sources) {
  const file = source.fileName
  const text = source.text
  const { edits, names } = keptScopes(source)
  edits.push(...closedRecord(source, 'Contenido', contentFields))
  edits.push(...closedRecord(source, 'Seccion', sectionFieldsKnown))
  const components = checkedComponents(source, constants, functions)
  edits.push(...components.edits)
  const relative = path.relative(SRC, file)
  if (edits.length) {
    const out = applied(text, edits)
    writeFileSync(path.join(WORK, 'src', relative), out)
    // where each component's check begins in the copy: the earlier edits shift it
    const shift = (start) =>
      edits.filter((e) => e.start < start).reduce((n, e) => n + e.text.length - (e.end - e.start), 0)
    const sites = components.sites.map(({ template, start, from, to }) => {
      const line = out.slice(0, start + shift(start)).split('\n').length
      return { first: line + from - 1, last: line + to - 1, template }
    })
    componentTemplates += sites.length
    if (sites.length) componentSites.set(`src/${relative}`, sites)
  }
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
// a component's template compiled into its file: the fault is told by the template's paths and the file
const COMPONENT_CHECKED = /^(src\/[^(]+\.ts)\((\d+),\d+\): (error TS(?:2304|2339|2349|2551|2552|2774):.*)$/
const componentFaults = run.stdout
  .split('\n')
  .map((line) => COMPONENT_CHECKED.exec(line))
  .flatMap((match) => {
    const at = Number(match?.[2])
    const site = match && componentSites.get(match[1])?.find(({ first, last }) => first <= at && at <= last)
    return site && !UNCHECKABLE.test(match[3]) ? [{ file: match[1], site, message: match[3] }] : []
  })
for (const { file, site, message } of componentFaults)
  console.error(`src/${site.template}.html (in ${file}): ${message}`)
console.log(
  `template check: ${checked.size} of ${all.length} screen templates against their controllers' scopes, ` +
    `${componentTemplates} component templates against their components' scopes, ` +
    `${faults.length + componentFaults.length} faults`,
)
process.exit(faults.length + componentFaults.length ? 1 : 0)
