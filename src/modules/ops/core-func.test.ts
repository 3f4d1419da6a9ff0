/*
 * Runs node trees through the tree builder and checks what the section and content registries hold
 * afterwards. Most cases use walk, which applies the steps in the order they depend on; the last
 * case calls them itself to take the two-level variant. Repeated walks in a case share one set-up,
 * which is how the effect of a second load is seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import type { Seccion } from '@/modules/seccion/seccion'
import type { TreeNode } from './core-func'
import { item, NOTICIAS, sectionNode, treeSetUp } from './ops-fakes'

/** The four steps of a `Seccion` load, in their order. */
function walk(setUp: ReturnType<typeof treeSetUp>, node: TreeNode) {
  // Must come first: it reads the full records in Contenidos, and the next step empties those
  // lists.
  setUp.tree.recursiveContent(node)
  setUp.tree.minifyArbol(node)
  // Links the contents from the codes that minifyArbol left in ListaContenidos, so it needs both
  // earlier steps.
  setUp.tree.recursiveSeccion(node)
  setUp.tree.recursiveProcedure(node)
  return node
}

const codes = (list: { CodigoContenido: unknown }[]) => list.map((c) => c.CodigoContenido)
const sectionCodes = (list: Seccion[]) => list.map((s) => s.CodigoSeccion)

describe('the tree builder', () => {
  it('adds every content, names its section, links registry objects and records the content codes', () => {
    const setUp = treeSetUp()
    const node = walk(
      setUp,
      sectionNode('raiz', {
        Contenidos: [item('a', { CodigoSeccion: 'raiz' })],
        Hijos: [
          sectionNode(NOTICIAS, { Link: 'app.noticias', Contenidos: [item('b'), item('c')], Hijos: [] }),
          sectionNode('2', { Contenidos: [item('d', { CodigoSeccion: '2' })] }),
        ],
      }),
    )
    const { seccion, contenido } = setUp
    const top = seccion.GetSeccion('raiz')
    expect(sectionCodes(top.Hijos)).toEqual([NOTICIAS, '2'])
    expect(top.Hijos[0]).toBe(seccion.Get('noticias'))
    expect(codes(seccion.Get('noticias').Contenidos)).toEqual(['b', 'c'])
    expect(seccion.Get('noticias').Contenidos[0]).toBe(contenido.Get('b'))
    expect(seccion.Get('noticias').ListaContenidos).toEqual(['b', 'c'])
    expect(seccion.Get('noticias')).toMatchObject({
      CodigoSeccionPadre: 'raiz',
      NombreSeccionPadre: 'Sección raiz',
      lazy: false,
    })
    // The top is walked without a parent, so link writes no parent fields on it.
    expect(top.CodigoSeccionPadre).toBeUndefined()
    expect(contenido.Get('b').seccionName).toBe('noticias')
    expect(contenido.Get('d').seccionName).toBeUndefined()
    expect(contenido.Get('b').FechaPublicacion).toEqual(new Date(2025, 4, 1, 9, 0, 0))
    // the walked top node shares its lists with its registry section
    expect(toRaw(node.Contenidos)).toBe(toRaw(top.Contenidos))
    expect(toRaw(node.Hijos)).toBe(toRaw(top.Hijos))
  })

  it('lists a content twice in ListaContenidos but once in the section, at its first position', () => {
    const setUp = treeSetUp()
    walk(setUp, sectionNode(NOTICIAS, { Contenidos: [item('a'), item('b'), item('a')] }))
    const section = setUp.seccion.GetSeccion(NOTICIAS)
    expect(section.ListaContenidos).toEqual(['a', 'b', 'a'])
    expect(codes(section.Contenidos)).toEqual(['a', 'b'])
  })

  it('makes a content listed by two sections one object, and runs content procedures once per listing', () => {
    const setUp = treeSetUp()
    const apply = vi.fn()
    setUp.qkContenido.addContenidoCustomizedProcure((c) => c.CodigoContenido === 'x', apply)
    walk(
      setUp,
      sectionNode('raiz', {
        Hijos: [sectionNode('1', { Contenidos: [item('x')] }), sectionNode('2', { Contenidos: [item('x')] })],
      }),
    )
    expect(setUp.seccion.GetSeccion('1').Contenidos[0]).toBe(setUp.seccion.GetSeccion('2').Contenidos[0])
    // Procedures run per listing, not per object: x is met under 1 and again under 2, giving two
    // calls with the same content.
    expect(apply).toHaveBeenCalledTimes(2)
    expect(apply).toHaveBeenCalledWith(setUp.contenido.Get('x'))
  })

  it('keeps children a node lists as null, drops them for an empty list; keeps contents a node does not list', () => {
    const setUp = treeSetUp()
    walk(
      setUp,
      sectionNode('raiz', {
        Hijos: [
          sectionNode('1', { Contenidos: [item('a')], Hijos: [sectionNode('11')] }),
          sectionNode('2', { Hijos: [sectionNode('21')] }),
        ],
      }),
    )
    // The second load gives section 1 null lists, which are deleted from the node before it is
    // added, so the earlier lists stay. Section 2 gives an empty array, which counts as a list and
    // replaces the old children with none.
    walk(
      setUp,
      sectionNode('raiz', {
        Hijos: [sectionNode('1', { Contenidos: null, Hijos: null }), sectionNode('2', { Hijos: [] })],
      }),
    )
    const { seccion } = setUp
    expect(sectionCodes(seccion.GetSeccion('1').Hijos)).toEqual(['11'])
    expect(codes(seccion.GetSeccion('1').Contenidos)).toEqual(['a'])
    expect(seccion.GetSeccion('1').ListaContenidos).toEqual(['a'])
    expect(seccion.GetSeccion('2').Hijos).toEqual([])
  })

  it('runs section procedures below the loaded section only, after each load, depth first', () => {
    const setUp = treeSetUp()
    const order: string[] = []
    setUp.qkSeccion.addSeccionCustomizedProcure(
      (s) => s.CodigoPadreNodo === '20120628161127',
      (s) => {
        order.push(String(s.CodigoSeccion))
        const detail = String(s.DetalleSeccion)
        // For section 1 the detail is 28 characters long: the div starts at 8 and its closing tag
        // at 22, so end is 22 + 6 = 28 and the slice takes the whole div. Without a div, start is
        // -1 and the section is left alone.
        const start = detail.indexOf('<div')
        const end = detail.lastIndexOf('</div>') + '</div>'.length
        if (start >= 0 && end > start) {
          s.Leyenda = detail.slice(start, end)
          s.DetalleSeccion = detail.replace(s.Leyenda, '')
        }
      },
    )
    setUp.qkContenido.addContenidoCustomizedProcure(
      () => true,
      (c) => void order.push(String(c.CodigoContenido)),
    )
    const child = (code: string) =>
      sectionNode(code, {
        CodigoPadreNodo: '20120628161127',
        DetalleSeccion: `<p>${code}</p><div>leyenda ${code}</div>`,
        Contenidos: [item(`c${code}`)],
      })
    walk(setUp, sectionNode('20120628161127', { Contenidos: [item('top')], Hijos: [child('1'), child('2')] }))
    // A node's contents run before its children, and a section's own procedures before its
    // contents. The top gets no section procedure, so only its content shows.
    expect(order).toEqual(['top', '1', 'c1', '2', 'c2'])
    expect(setUp.seccion.GetSeccion('1')).toMatchObject({
      DetalleSeccion: '<p>1</p>',
      Leyenda: '<div>leyenda 1</div>',
    })
    // a load with one such section as its top leaves its detail as the node gives it
    walk(setUp, child('1'))
    expect(setUp.seccion.GetSeccion('1').DetalleSeccion).toBe('<p>1</p><div>leyenda 1</div>')
  })

  it('reports a failing procedure and goes on with the others', () => {
    const setUp = treeSetUp()
    const apply = vi.fn()
    setUp.qkContenido.addContenidoCustomizedProcure(
      () => true,
      () => {
        throw new Error('falla')
      },
    )
    setUp.qkContenido.addContenidoCustomizedProcure(() => true, apply)
    walk(setUp, sectionNode('1', { Contenidos: [item('a'), item('b')] }))
    // One failing procedure times two contents gives two reports; the other procedure still runs
    // for both contents.
    expect(setUp.report).toHaveBeenCalledTimes(2)
    expect(apply).toHaveBeenCalledTimes(2)
  })

  it('does not loop over a section that the registry lists below itself', () => {
    const setUp = treeSetUp()
    // recursiveProcedure returns at once when neither kind of procedure is registered, so a
    // do-nothing one is needed to make it walk.
    setUp.qkSeccion.addSeccionCustomizedProcure(
      () => true,
      () => undefined,
    )
    walk(setUp, sectionNode('a', { Hijos: [sectionNode('b', { Hijos: [] })] }))
    // Closes a ring from a to b and back. The top is not put in the set of sections above, so a
    // walk a, b, a ends when b comes up a second time.
    setUp.seccion.GetSeccion('b').Hijos.push(setUp.seccion.GetSeccion('a'))
    expect(() => walk(setUp, sectionNode('a', {}))).not.toThrow()
  })

  it('two-level walks add the loaded section and its children, not the grandchildren', () => {
    const setUp = treeSetUp()
    const node = sectionNode('m', {
      Contenidos: [item('a')],
      Hijos: [sectionNode('m1', { Hijos: [sectionNode('m11', { Contenidos: [item('b')] })] })],
    })
    setUp.tree.recursiveContent(node)
    setUp.tree.minifyArbol(node)
    // The count starts at 1: m goes through AddSeccion and m1, at level 0, through
    // AddSeccionWithoutChilds.
    setUp.tree.recursiveMenuSeccion(node)
    expect(sectionCodes(setUp.seccion.GetSeccion('m').Hijos)).toEqual(['m1'])
    expect(setUp.seccion.GetSeccion('m1').Hijos).toEqual([])
    expect(setUp.seccion.secciones.has('m11')).toBe(false)
    // recursiveContent has no depth limit, so b is registered although its section m11 is not.
    expect(setUp.contenido.Get('b').Loaded).toBe(true)
  })
})
