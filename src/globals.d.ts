/*
 * Types `$api`, `$Request` and `$configs` for Vue components and templates; it assigns nothing at
 * run time.
 */
import type { Api } from '@/api/catalogue'
import type { RequestClient } from '@/common/httpRequest'
import type { Configs } from '@/config/settings'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $Request: RequestClient
    $configs: Configs
  }
}

export {}
