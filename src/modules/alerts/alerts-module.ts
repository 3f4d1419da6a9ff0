/*
 * Shows messages to the user as popups, most of them under fixed titles from the app's language
 * texts. A method settles the title, the body is turned into text, and both go to the popup
 * service. The module definition at the end builds the service from the injected popup and
 * language services, which is why it requires both modules.
 */
import { defineModule } from '@/framework/module'
import type { Popups } from '@/framework/overlays'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Dictionary } from '@/modules/language/dictionary'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import type { LangEs } from '@/modules/language/lang-es'
import { textLookup } from '@/modules/language/screen-text'

export interface Alerts {
  Aviso(title: string, body: unknown): void
  onTap(title: string, body: unknown, buttonText: string, action: () => void): void
  Ups(body: unknown): void
  Alerta(body: unknown): void
  Problema(): void
  NoInternet(): void
  Conexion(body: unknown): void
}

declare module '@/framework/services' {
  interface Services {
    $alert: Alerts
  }
}

export const ALERTS_MODULE = 'qk-alerts'

/** Failure values that callers pass as they got them are shown by their message or as JSON text. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body
  // JSON.stringify would give no text for undefined and "null" for null, so both become an empty
  // body first.
  if (body === undefined || body === null) return ''
  if (body instanceof Error) return body.message
  try {
    // A cyclic value or a bigint makes this throw; the body is then its String form.
    return JSON.stringify(body)
  } catch {
    return String(body)
  }
}

/** One popup per call; titles are read from the current dictionary at the moment of the call. */
export function alerts(popups: Popups, dictionary: () => Dictionary): Alerts {
  const screen = textLookup(dictionary)
  const text = (key: keyof LangEs['alertas']) => screen(`alertas.${key}`)
  const show = (title: string, body: unknown) => popups.show({ title, body: bodyText(body) })
  return {
    Aviso: (title, body) => show(title, body),
    onTap: (_title, body, buttonText, action) =>
      popups.show({
        title: text('ups'),
        body: bodyText(body),
        buttons: [{ text: buttonText, cssClass: 'button-positive', handler: action }],
      }),
    Ups: (body) => show(text('ups'), body),
    Alerta: (body) => show(text('alerta'), body),
    Problema: () => show(text('alerta'), text('problema')),
    NoInternet: () => show(text('alerta'), text('no_internet')),
    Conexion: (body) => show(text('problema_conexion'), body),
  }
}

defineModule(ALERTS_MODULE, [SCREEN_FRAMEWORK, LANGUAGE_MODULE], (m) => {
  // The dictionary is passed as a function: handing over the object itself would keep the old
  // titles after `$language.language` is replaced.
  m.service('$alert', (inject) => alerts(inject('$popups'), () => inject('$language').language))
})
