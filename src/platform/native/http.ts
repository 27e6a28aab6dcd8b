import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core'
import type { HttpClient } from '../types'

export interface NativeHttpApi {
  request(options: HttpOptions): Promise<PluginResponse>
}

/**
 * HTTP through the native stack (the service may send no CORS headers). The address and the body
 * arrive finished: no parameters are handed over separately, so nothing is encoded a second time,
 * and the form body goes as the text it is.
 */
export function createNativeHttp(http: NativeHttpApi): HttpClient {
  return {
    async send(request) {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        responseType: 'text',
        shouldEncodeUrlParams: false,
      }
      if (request.method === 'POST' && request.body !== undefined) options.data = request.body
      const response = await http.request(options)
      const data: unknown = response.data
      const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data)
      return { status: response.status, text }
    },
  }
}
