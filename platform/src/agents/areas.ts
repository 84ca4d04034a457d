// The platform's delivery areas: townships (or the quarters of a city that stand for one) grouped
// by county, each county run by one agent's service station. A new rider picks one when
// registering; the area list answers them nearest first from the point the request names.

import { distanceMetres } from '../geo.ts';
import type { LatLng } from '../geo.ts';

/** One delivery area as the area list answers it, in the client's key order. */
export interface AreaSite {
  id: string;
  agentId: string;
  agentName: string;
  provinceName: string;
  cityName: string;
  countyName: string;
  townshipName: string;
  /** GCJ-02 decimal degrees as text, like every position the platform sends. */
  lng: string;
  lat: string;
}

export interface AreaSiteWithDistance extends AreaSite {
  /** Whole metres from the point of the request. */
  distance: number;
}

interface County {
  agentId: string;
  province: string;
  city: string;
  county: string;
  /** The station's place; every township of the county is reckoned from it. */
  at: LatLng;
  townships: readonly string[];
}

// Agent ids in the platform's usual 19-digit form. Names are written as the places write them,
// so Hong Kong and Macau keep their traditional characters.
const COUNTIES: readonly County[] = [
  {
    agentId: '1870100000000000101',
    province: '四川省',
    city: '成都市',
    county: '武侯区',
    at: { lat: 30.6422, lng: 104.0431 },
    townships: ['浆洗街街道', '玉林街道', '簇桥街道', '红牌楼街道'],
  },
  {
    agentId: '1870100000000000102',
    province: '四川省',
    city: '成都市',
    county: '锦江区',
    at: { lat: 30.6565, lng: 104.0832 },
    townships: ['春熙路街道', '书院街街道', '合江亭街道', '牛市口街道'],
  },
  {
    agentId: '1870100000000000103',
    province: '四川省',
    city: '成都市',
    county: '青羊区',
    at: { lat: 30.6742, lng: 104.0618 },
    townships: ['少城街道', '府南街道', '光华街道'],
  },
  {
    agentId: '1870100000000000104',
    province: '四川省',
    city: '成都市',
    county: '成华区',
    at: { lat: 30.66, lng: 104.1017 },
    townships: ['二仙桥街道', '猛追湾街道'],
  },
  {
    agentId: '1870100000000000105',
    province: '四川省',
    city: '成都市',
    county: '郫都区',
    at: { lat: 30.7953, lng: 103.9013 },
    townships: ['郫筒街道', '犀浦街道'],
  },
  {
    agentId: '1870100000000000106',
    province: '四川省',
    city: '成都市',
    county: '邛崃市',
    at: { lat: 30.4102, lng: 103.4641 },
    townships: ['临邛街道', '平乐镇'],
  },
  {
    agentId: '1870100000000000107',
    province: '四川省',
    city: '成都市',
    county: '都江堰市',
    at: { lat: 30.9884, lng: 103.6475 },
    townships: ['灌口街道', '青城山镇'],
  },
  {
    agentId: '1870100000000000108',
    province: '四川省',
    city: '乐山市',
    county: '犍为县',
    at: { lat: 29.2085, lng: 103.9494 },
    townships: ['玉津镇', '罗城镇', '清溪镇'],
  },
  {
    agentId: '1870100000000000109',
    province: '四川省',
    city: '宜宾市',
    county: '筠连县',
    at: { lat: 28.1627, lng: 104.5119 },
    townships: ['筠连镇'],
  },
  {
    agentId: '1870100000000000201',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    at: { lat: 30.2592, lng: 120.1301 },
    townships: ['文新街道', '北山街道', '灵隐街道', '转塘街道'],
  },
  {
    agentId: '1870100000000000202',
    province: '浙江省',
    city: '杭州市',
    county: '上城区',
    at: { lat: 30.2424, lng: 120.1693 },
    townships: ['湖滨街道', '清波街道', '小营街道', '凯旋街道'],
  },
  {
    agentId: '1870100000000000203',
    province: '浙江省',
    city: '杭州市',
    county: '拱墅区',
    at: { lat: 30.3196, lng: 120.142 },
    townships: ['米市巷街道', '和睦街道'],
  },
  {
    agentId: '1870100000000000204',
    province: '浙江省',
    city: '杭州市',
    county: '余杭区',
    at: { lat: 30.2737, lng: 119.9786 },
    townships: ['五常街道', '仓前街道', '良渚街道'],
  },
  {
    agentId: '1870100000000000205',
    province: '浙江省',
    city: '杭州市',
    county: '临平区',
    at: { lat: 30.4193, lng: 120.2991 },
    townships: ['仁和街道'],
  },
  {
    agentId: '1870100000000000206',
    province: '浙江省',
    city: '宁波市',
    county: '鄞州区',
    at: { lat: 29.817, lng: 121.547 },
    townships: ['钟公庙街道'],
  },
  {
    agentId: '1870100000000000207',
    province: '浙江省',
    city: '宁波市',
    county: '海曙区',
    at: { lat: 29.8595, lng: 121.551 },
    townships: ['鄞江镇'],
  },
  {
    agentId: '1870100000000000208',
    province: '浙江省',
    city: '绍兴市',
    county: '嵊州市',
    at: { lat: 29.5886, lng: 120.8215 },
    townships: ['剡湖街道', '三界镇'],
  },
  {
    agentId: '1870100000000000301',
    province: '广东省',
    city: '广州市',
    county: '天河区',
    at: { lat: 23.1246, lng: 113.3612 },
    townships: ['石牌街道', '猎德街道', '五山街道'],
  },
  {
    agentId: '1870100000000000302',
    province: '广东省',
    city: '广州市',
    county: '越秀区',
    at: { lat: 23.129, lng: 113.2668 },
    townships: ['北京街道', '农林街道'],
  },
  {
    agentId: '1870100000000000303',
    province: '广东省',
    city: '广州市',
    county: '番禺区',
    at: { lat: 22.9377, lng: 113.3843 },
    townships: ['市桥街道', '大石街道'],
  },
  {
    agentId: '1870100000000000304',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    at: { lat: 22.5329, lng: 113.9305 },
    townships: ['粤海街道', '蛇口街道', '招商街道'],
  },
  {
    agentId: '1870100000000000401',
    province: '安徽省',
    city: '黄山市',
    county: '歙县',
    at: { lat: 29.8612, lng: 118.4152 },
    townships: ['徽城镇'],
  },
  {
    agentId: '1870100000000000501',
    province: '香港特別行政區',
    city: '香港',
    county: '沙田區',
    at: { lat: 22.383, lng: 114.188 },
    townships: ['大圍', '馬鞍山'],
  },
  {
    agentId: '1870100000000000502',
    province: '香港特別行政區',
    city: '香港',
    county: '灣仔區',
    at: { lat: 22.279, lng: 114.183 },
    townships: ['銅鑼灣'],
  },
  {
    agentId: '1870100000000000601',
    province: '澳門特別行政區',
    city: '澳門',
    county: '離島',
    at: { lat: 22.156, lng: 113.557 },
    townships: ['氹仔'],
  },
];

/** Every delivery area, county by county in the order above. */
export const AREA_SITES: readonly AreaSite[] = COUNTIES.flatMap((county, countyIndex) =>
  county.townships.map((township, index) => ({
    id: `18702000000000${String(countyIndex + 1).padStart(3, '0')}${String(index + 1).padStart(2, '0')}`,
    agentId: county.agentId,
    agentName: `${county.city}${county.county}配送站`,
    provinceName: county.province,
    cityName: county.city,
    countyName: county.county,
    townshipName: township,
    lng: county.at.lng.toFixed(4),
    lat: county.at.lat.toFixed(4),
  })),
);

/** The areas within `radiusMetres` of the point, nearest first; equally near ones in list order. */
export function areasNear(from: LatLng, radiusMetres: number): AreaSiteWithDistance[] {
  return AREA_SITES.map((site) => ({
    ...site,
    distance: distanceMetres(from, { lat: Number(site.lat), lng: Number(site.lng) }),
  }))
    .filter((site) => site.distance <= radiusMetres)
    .sort((a, b) => a.distance - b.distance);
}

/** The area of exactly these names; township names repeat across counties, so all four count. */
export function findArea(
  province: string,
  city: string,
  county: string,
  township: string,
): AreaSite | undefined {
  return AREA_SITES.find(
    (site) =>
      site.provinceName === province &&
      site.cityName === city &&
      site.countyName === county &&
      site.townshipName === township,
  );
}
