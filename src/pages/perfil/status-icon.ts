import { iconOf } from '@/modules/menu/menu-icons'

// the back office names a status icon in the icon font's first naming ("ion-android-car",
// "ion-checkmark-circled"); the app's icon set has the names of today's font
const RENAMED: Readonly<Record<string, string>> = {
  'person-stalker': 'people',
  plane: 'airplane',
}

/** The picture of a status icon name, in either naming; nothing for a name outside the set. */
export function statusIcon(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined
  const bare = name
    .trim()
    .replace(/^ion-/, '')
    .replace(/^(ios|md|android)-/, '')
    .replace(/-circled(?=$|-)/, '-circle')
  return iconOf(name.trim()) ?? iconOf(RENAMED[bare] ?? bare)
}
