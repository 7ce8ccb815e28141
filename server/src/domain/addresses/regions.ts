// The region tree of the address editor: provinces, their cities (with the city `code`) and the cities'
// counties (with the county code as `zip`), built from the area data the client's pickers use too. Built once
// per process; a region is checked against it before an address is saved.
import { areaList } from '@vant/area-data';

export interface RegionCounty {
  name: string;
  zip: string;
}
export interface RegionCity {
  name: string;
  code: string;
  area: RegionCounty[];
}
export interface RegionProvince {
  name: string;
  city: RegionCity[];
}

let tree: RegionProvince[] | null = null;

/** The six-digit code of the province or city a code belongs to. */
const provinceOf = (code: string) => `${code.slice(0, 2)}0000`;
const cityOf = (code: string) => `${code.slice(0, 4)}00`;

function build(): RegionProvince[] {
  const cities = new Map<string, RegionCity[]>();
  const counties = new Map<string, RegionCounty[]>();
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const list = counties.get(cityOf(code)) ?? [];
    list.push({ name, zip: code });
    counties.set(cityOf(code), list);
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const list = cities.get(provinceOf(code)) ?? [];
    list.push({ name, code, area: counties.get(code) ?? [] });
    cities.set(provinceOf(code), list);
  }
  return Object.entries(areaList.province_list).map(([code, name]) => ({ name, city: cities.get(code) ?? [] }));
}

/** The whole tree, in code order. */
export function regionTree(): RegionProvince[] {
  tree ??= build();
  return tree;
}

export interface Region {
  province: string;
  city: string;
  citycode: string;
  district: string;
  adcode: string;
}

/** The region an address names, as the tree has it: the province by name, the city by its code (or its name
 * when no code came) and the county by its code (or name); null when any of them is not in the tree. */
export function findRegion(province: string, city: string, citycode: string, district: string, adcode: string): Region | null {
  const p = regionTree().find((entry) => entry.name === province);
  const c = p?.city.find((entry) => (citycode !== '' ? entry.code === citycode : entry.name === city));
  if (!c || (city !== '' && c.name !== city)) return null;
  const a = c.area.find((entry) => (adcode !== '' ? entry.zip === adcode : entry.name === district));
  if (!a || (district !== '' && a.name !== district)) return null;
  return { province: p!.name, city: c.name, citycode: c.code, district: a.name, adcode: a.zip };
}
