// App page links with a query, built the one way every page builds them.
import type { RoutePath, RouteUrl } from '@/config/routes'

/** A page path with every query value percent-encoded; missing values are left out. */
export function pagePath(
  route: RoutePath,
  query: Record<string, string | number | null | undefined>,
): RouteUrl {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}
