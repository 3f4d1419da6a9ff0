import type { HttpClient, HttpReply, HttpRequest } from '@/platform/http'
import type { HttpDefaults } from './screen-framework-module'

export type AppHttp = HttpClient

declare module './services' {
  interface Services {
    /** The platform's HTTP client with the app-wide settings: default time-out and common headers. */
    $http: AppHttp
  }
}

export function appHttp(client: HttpClient, defaults: HttpDefaults): AppHttp {
  return {
    request<T>(request: HttpRequest): Promise<HttpReply<T>> {
      return client.request<T>({
        ...request,
        headers: { ...defaults.commonHeaders, ...request.headers },
        timeout: request.timeout ?? defaults.timeout,
      })
    },
  }
}
