/*
 * Checks which popup backgrounds reach the overlay's options. The module that creates the overlay
 * elements is replaced by one that records the options it gets, and `CSS.supports` by a stub whose
 * answer the tests choose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` to the top of the module, so the array its factory uses is made in
 * `vi.hoisted` to exist by then.
 */
const created = vi.hoisted(() => [] as Record<string, unknown>[])

vi.mock('./overlay-elements', () => ({
  createAlert: async (options: Record<string, unknown>) => {
    created.push(options)
    return { present: async () => undefined }
  },
  createLoading: async () => ({ present: async () => undefined }),
}))

const { ionicPopups } = await import('./overlays')

async function shownWith(background: string | undefined) {
  const before = created.length
  ionicPopups().show({ title: 'Actualización', body: 'Hay una nueva versión', background })
  // the body waits for the sanitiser's code
  await vi.waitFor(() => expect(created.length).toBe(before + 1))
  // Gives undefined when the popup was created without `htmlAttributes`, which is how the tests
  // recognise the usual background.
  return created.at(-1)?.htmlAttributes
}

describe('popup background', () => {
  const supports = vi.fn((_property: string, _value: string) => true)
  beforeEach(() => {
    created.splice(0)
    // what a browser answers: it supports every one of these, `var()` with a `url()` fallback included
    supports.mockReturnValue(true)
    vi.stubGlobal('CSS', { supports })
  })

  afterEach(() => vi.unstubAllGlobals())

  it.each(['#00878b', 'rgb(0, 135, 139)', 'hsl(180 50% 40%)', 'teal'])(
    'sets %j as a style record, the form the overlay takes',
    async (colour) => {
      expect(await shownWith(colour)).toEqual({ style: { '--background': colour } })
    },
  )

  // The stub answers true for these too, so they have to be turned down by the popup code's own
  // check of the form.
  it.each([
    'var(--x, url(https://evil.example/x.png))',
    'url(https://evil.example/x.png)',
    'red; background-image: url(https://evil.example/x.png)',
    'not a colour',
    undefined,
  ])('leaves the usual background for %j', async (background) => {
    expect(await shownWith(background)).toBeUndefined()
  })

  it('leaves the usual background for a plain form the browser does not take as a colour', async () => {
    // Overrides the answer set in `beforeEach`, so here the refusal comes from the browser's side.
    supports.mockReturnValue(false)
    expect(await shownWith('rgb(10%, 20, 30)')).toBeUndefined()
  })
})
