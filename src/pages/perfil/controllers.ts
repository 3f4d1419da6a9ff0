// Fetched with the first profile screen shown: the start carries none of this code.
export { MiPerfilController } from './perfil'
export { MuroController } from './muroPerfil'
export { quienMeSigueController } from './quienMeSigue'
