// Where the region picker opens. Kept apart from the address rules so only the editor loads the region data.
import { areaList } from '@vant/area-data'

/** The picker always opens at the first province, its first city and that city's second area. */
export function pickerStartCode(): string {
  const first = (list: Record<string, string>, prefix: string) =>
    Object.keys(list)
      .filter((code) => code.startsWith(prefix))
      .sort()
  const province = first(areaList.province_list, '')[0] ?? ''
  const city = first(areaList.city_list, province.slice(0, 2))[0] ?? ''
  const areas = first(areaList.county_list, city.slice(0, 4))
  return areas[1] ?? areas[0] ?? ''
}
