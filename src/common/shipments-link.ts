// Selected prizes go to the shipment order page as their ids, comma-joined in `ids`.
import type { RoutePath, RouteUrl } from '@/config/routes'
import { navigateTo } from '@/shell'

export const SHIPMENTS_ROUTE = '/pagesUser/box/shipments' satisfies RoutePath

export function shipmentsPath(ids: readonly (string | number)[]): RouteUrl {
  return `${SHIPMENTS_ROUTE}?ids=${ids.map((id) => encodeURIComponent(String(id))).join(',')}`
}

/** Opens the shipment order page for the selected prizes. */
export function openShipments(ids: readonly (string | number)[]): void {
  void navigateTo(shipmentsPath(ids)).catch(() => undefined)
}
