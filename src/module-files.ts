import './app/app'

// Every module file (`<name>-module.ts`) registers its definition when imported; the root module decides what
// is loaded.
import.meta.glob('./**/*-module.ts', { eager: true })
