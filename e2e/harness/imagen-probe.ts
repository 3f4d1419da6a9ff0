// A screen for browser tests of the image picker with its crop step, placed as the profile photo will.
import { reactive } from 'vue'
import { defineModule } from '@/framework/module'

export const IMAGEN_PROBE_MODULE = 'probeImagenModule'

defineModule(IMAGEN_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probeImagen',
    url: '/probe-imagen',
    template: 'pages/probe/imagen',
    controller: 'ProbeImagenController',
  })
  m.controller('ProbeImagenController', () => {
    const resultado = reactive({ imageURI: '', base64: '', veces: 0 })
    return {
      resultado,
      recibir: ({ $imageURI, $base64 }: { $imageURI: string; $base64: string }) =>
        Object.assign(resultado, { imageURI: $imageURI, base64: $base64, veces: resultado.veces + 1 }),
    }
  })
})
