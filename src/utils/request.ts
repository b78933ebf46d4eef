// placeholder signature; implementation lands next
import type { ApiResponse } from '@/api/types'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  timeout?: number
  data?: unknown
  showLoading?: boolean
}

export declare function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>
