import { ROOT_MODULE } from './app/app'
import { bootApp } from './boot'

bootApp(
  ROOT_MODULE,
  import.meta.glob<string>('/src/**/*.html', { query: '?raw', import: 'default', eager: true }),
)
