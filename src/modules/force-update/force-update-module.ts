import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { screenText } from '@/modules/language/screen-text'
import type { LangEs } from '@/modules/language/lang-es'

export interface UpdateRecord {
  estadoAlerta?: boolean
  versionIos?: string
  versionAndroid?: string
  rutaIos?: string
  rutaAndroid?: string
  forzarActualizacion?: boolean
  Color?: string
}

export interface ForceUpdateSettings {
  url: string | undefined
  firebaseURL(address: string): void
}

declare module '@/framework/services' {
  interface Services {
    $qkForceUpdate: ForceUpdateSettings
    $forceUpdate: Promise<void>
  }
}

export const FORCE_UPDATE_MODULE = 'qk-force-update'

type Platform = 'iOS' | 'Android' | undefined

function platformOf(name: string): Platform {
  if (/^ios$/i.test(name)) return 'iOS'
  if (/^android$/i.test(name)) return 'Android'
  return undefined
}

/**
 * Once the dictionary has loaded, reads the update record; when its alert is on and the installed version
 * is not the record's for this platform, invites the user to update (and closes the app when forced; where
 * the app cannot be closed, a forced update is offered again).
 */
export async function checkForUpdate(inject: Inject): Promise<void> {
  const { network, device, storeOpener, appControl } = inject('$platform')
  await inject('$language').languagePromise.promise
  const url = inject('$qkForceUpdate').url
  if (!network.isOnline() || !url) return
  const platform = platformOf(device.platform)
  let record: UpdateRecord
  try {
    record = ((await inject('$http').request<UpdateRecord>({ method: 'GET', url })).data ??
      {}) as UpdateRecord
  } catch {
    return
  }
  if (record.estadoAlerta !== true || !platform) return
  let installed: string
  try {
    installed = await device.appVersion.getVersionNumber()
  } catch {
    return
  }
  if (installed === (platform === 'iOS' ? record.versionIos : record.versionAndroid)) return
  const screen = screenText(inject)
  const text = (key: keyof LangEs['actualizacion']) => screen(`actualizacion.${key}`)
  const store = platform === 'iOS' ? record.rutaIos : record.rutaAndroid
  const forced = record.forzarActualizacion === true
  // a forced update that cannot close the app (a browser keeps a window it did not open) stays offered
  const leave = () => {
    if (!appControl.exit() && forced) offer()
  }
  const offer = () =>
    inject('$popups').show({
      title: text('titulo'),
      body: text('mensaje'),
      background: record.Color,
      dismissible: false,
      buttons: [
        { text: text('cancelar'), handler: () => (forced ? leave() : undefined) },
        {
          text: text('actualizar'),
          cssClass: 'button-positive',
          handler: () => {
            if (store) storeOpener.open(store)
            leave()
          },
        },
      ],
    })
  offer()
}

defineModule(FORCE_UPDATE_MODULE, [LANGUAGE_MODULE, CONFIGURATION_MODULE], (m) => {
  m.settings('$qkForceUpdate', ({ setter }) => {
    const s: ForceUpdateSettings = {
      url: undefined,
      firebaseURL: setter((address: string) => void (s.url = address)),
    }
    return s
  })
  m.service('$forceUpdate', (inject) => checkForUpdate(inject))
  m.run((inject) => void inject('$forceUpdate'))
})
