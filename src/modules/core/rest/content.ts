/*
 * Models one api2 content: the fields a reply brought, plus the calls that can be made on it.
 * `baseurl` is the shared state. The path methods lengthen it in place and hand it to a `Request`,
 * whose converted entries are again contents with a "/$Codigo" address. `switchLike` first swaps
 * such placeholders for field values, so the reply's fields must be on the object by then. Likes
 * and favourites change the local flags only once the back end has answered, so a failed call
 * leaves them as they were.
 */
import { Observable, tap } from 'rxjs'
import { isValid } from '@/lib/functions/validity'
import { Request } from './request'
import {
  ACTION_SHEET_TITLE,
  attachEnvironment,
  resolveAddress,
  segment,
  type RestEnvironment,
} from './rest-environment'
import noImage from './noimage.svg?no-inline'

/**
 * The `?no-inline` suffix makes Vite give the URL of a separate file rather than a data URI.
 */
export const NO_IMAGE = noImage

export interface Atributo {
  Titulo: string
  Valor: unknown
}

export interface Like {
  CodigoLike?: unknown
}

/** An api2 content; reply fields are its own, copied on as they came. */
export class Content {
  /**
   * `declare` creates no property, so a field the reply lacked is missing rather than undefined,
   * and the `Object.entries` of `fillAddress` does not meet it.
   */
  declare baseurl?: string
  declare Codigo?: string | number
  declare Nombre?: string
  declare Tipo?: string
  declare Seccion?: { Codigo?: string | number }
  declare Resumen?: string
  declare Likes?: Like[]
  declare LikeMe?: boolean
  declare EsFavorito?: boolean
  declare Imagenes?: (string | null | undefined)[]
  declare Atributos?: Atributo[]
  declare private readonly env: RestEnvironment

  /** With both codes the section's content; with one, the content by its code alone. */
  constructor(env: RestEnvironment, sectionOrContent?: string | number, content?: string | number) {
    // Attached as non-enumerable, which keeps the environment out of the placeholder loop and of
    // copies made by spreading.
    attachEnvironment(this, env)
    // The second code is tested first, since it changes the meaning of the first: (3, 15) gives
    // "/Secciones/3/Contenidos/15", while (15) alone gives "/Contenidos/15".
    if (content !== undefined)
      this.baseurl = `${env.uri}/Secciones/${segment(sectionOrContent)}/Contenidos/${segment(content)}`
    else if (sectionOrContent !== undefined)
      this.baseurl = `${env.uri}/Contenidos/${segment(sectionOrContent)}`
  }

  private get address(): string {
    return this.baseurl ?? ''
  }

  /**
   * Changes this content's own address and returns the same object, so a second call appends a
   * second "/Likes". Use a fresh content for each path.
   */
  likes(): this {
    this.baseurl = `${this.address}/Likes`
    return this
  }

  comentarios(): this {
    this.baseurl = `${this.address}/Comentarios`
    return this
  }

  /**
   * The content keeps the longer address too, not just the request made from it.
   */
  adjuntos(): Request {
    this.baseurl = `${this.address}/Adjuntos`
    return new Request(this.env, this.baseurl, Content)
  }

  /**
   * No item class is passed, so the entries come out as plain reply data, not as contents.
   */
  entities(): Request {
    this.baseurl = `${this.address}/Entities`
    return new Request(this.env, this.baseurl)
  }

  getRequest(): Request {
    return new Request(this.env, this.address, Content)
  }

  exec<T = unknown>(): Observable<T> {
    return this.getRequest().exec<T>()
  }

  /** Fills each "$field" placeholder, in field order, with that field's value; the address keeps it. */
  private fillAddress(): string {
    let address = this.address
    // Addresses without a placeholder skip the loop. With `Codigo` 15, "Contenidos/$Codigo"
    // becomes "Contenidos/15". The replacement is a function because a "$" inside a replacement
    // string would be read as a pattern.
    if (address.includes('/$'))
      for (const [field, value] of Object.entries(this))
        address = address.replace(`$${field}`, () => segment(value))
    // Kept as filled but not resolved: a relative address stays relative here, and only the
    // returned one is put under the api2 base.
    this.baseurl = address
    return resolveAddress(this.env, address)
  }

  /** Likes or unlikes, by `LikeMe` at subscription; the content changes as the reply arrives. */
  switchLike(): Observable<unknown> {
    // The address is fixed at the call, and "/Likes" goes on this local text only, so toggling
    // repeatedly does not lengthen `baseurl`.
    const address = `${this.fillAddress()}/Likes`
    // decided at each subscription, so that a later one toggles back
    return new Observable<unknown>((subscriber) => {
      // Anything but a strict true, a missing `LikeMe` included, counts as not liked and posts.
      const reply = this.LikeMe === true ? this.unlike(address) : this.like(address)
      return reply.subscribe(subscriber)
    })
  }

  private unlike(address: string): Observable<Like | null> {
    return this.env.shttp.delete<Like | null>(address).pipe(
      tap((removed) => {
        const likes = this.Likes ?? []
        // A null reply gives no code, so nothing is removed and `LikeMe` stays as it was.
        const code = removed?.CodigoLike
        const before = likes.length
        // Runs backwards because `splice` shifts the later entries down. With codes 7, 4, 7 and a
        // removed 7, indexes 2 and 0 go and 4 is left.
        for (let i = likes.length - 1; i >= 0; i--)
          if (code !== undefined && likes[i]?.CodigoLike === code) likes.splice(i, 1)
        if (likes.length < before) this.LikeMe = false
      }),
    )
  }

  private like(address: string): Observable<Like> {
    return this.env.shttp.post<Like>(address).pipe(
      tap((like) => {
        // Creates and stores the list when the reply had none, so that the new like is there for a
        // later `unlike` to find by its code.
        const likes = (this.Likes ??= [])
        likes.push(like)
        this.LikeMe = true
      }),
    )
  }

  /** Marks or unmarks the content as a favourite of the user. */
  AgregarAFavorito(): Observable<unknown> {
    const address = `${this.env.uri}/Contenidos/${segment(this.Codigo)}/favoritos`
    // Read once at the call, unlike `LikeMe` in `switchLike`: subscribing again to the same result
    // does not toggle back.
    const favourite = this.EsFavorito === true
    const request = favourite
      ? this.env.shttp.delete(address)
      : this.env.shttp.get(address, { options: { cache: false } })
    return request.pipe(tap(() => (this.EsFavorito = !favourite)))
  }

  IrADetalle(): void {
    this.env.router.navigateToDetalle(this)
  }

  ShowActionSheet(): void {
    this.env.showActionSheet(ACTION_SHEET_TITLE, [
      { text: 'Compartir' },
      {
        text: this.EsFavorito === true ? 'Quitar de favoritos' : 'Agregar a favoritos',
        // The empty error handler keeps a failed call from surfacing as an unhandled RxJS error;
        // the flag then stays unchanged.
        handler: () => void this.AgregarAFavorito().subscribe({ error: () => undefined }),
      },
      { text: 'Denunciar' },
    ])
  }

  /** The first valid value titled so; a matching value that cannot be valid (a number, null) ends with null. */
  GetAtributo(title: string): string | boolean | null {
    for (const { Titulo, Valor } of this.Atributos ?? []) {
      if (Titulo !== title) continue
      if (typeof Valor !== 'string' && typeof Valor !== 'boolean') return null
      // An invalid string or boolean does not end the search: a later entry with the same title
      // can still supply the value.
      if (isValid(Valor)) return Valor
    }
    return null
  }

  /**
   * Unlike `GetAtributo`, keeps all the values under the title, valid or not, in list order.
   */
  GetAllAtributo(title: string): unknown[] {
    return (this.Atributos ?? []).filter(({ Titulo }) => Titulo === title).map(({ Valor }) => Valor)
  }

  HasVideo(): boolean {
    // The two checks run over both titles separately, so the title with a valid value need not be
    // the one with the external address. Several values under one title are tested as a single
    // comma-joined text.
    const titles = ['Link Video Noticias', 'Link Video']
    return (
      titles.some((title) => this.GetAtributo(title) !== null) &&
      titles.some((title) => this.env.isExternalUrl(this.GetAllAtributo(title).join(',')))
    )
  }

  /**
   * Looks at the first two entries only; a third image does not count.
   */
  HasImage(): boolean {
    const [first, second] = this.Imagenes ?? []
    return (first !== undefined && first !== null) || (second !== undefined && second !== null)
  }

  /**
   * Falsy entries are passed over, an empty string too: [null, "b.png"] gives "b.png", and an
   * empty or missing list gives `NO_IMAGE`.
   */
  GetFirstImage(): string {
    const [first, second] = this.Imagenes ?? []
    return first || second || NO_IMAGE
  }
}
