/*
 * Checks how the picker's model turns row numbers into names and resets dependent rows, using a
 * small hand-made set, and then checks that the real region data has the shape the wheels count
 * on.
 */
import { describe, expect, it } from 'vitest';
import { regions } from './region_data';
import { RegionPickerModel } from './region_picker_model';

const small = {
  浙江省: { 杭州市: ['西湖区', '滨江区'], 宁波市: ['鄞州区'] },
  上海市: { 市辖区: ['徐汇区'] },
  某省: { 某市: [] },
};

describe('RegionPickerModel', () => {
  it('starts at the first province, city and district', () => {
    expect(new RegionPickerModel(small).choice()).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
  });

  it('a new province or city starts its children at their first row; the rows end where the data ends', () => {
    const model = new RegionPickerModel(small);
    model.setCity(1);
    expect(model.choice()).toEqual({ province: '浙江省', city: '宁波市', district: '鄞州区' });
    // Setting the province it already has must leave the city alone, so city 1 survives.
    model.setProvince(0);
    expect(model.city).toBe(1);
    model.setCity(0);
    model.setDistrict(1);
    // District 1 exists in 杭州市 but not in 市辖区, which has a single row, so the next check passes
    // only if the district went back to 0.
    model.setProvince(1);
    expect(model.choice()).toEqual({ province: '上海市', city: '市辖区', district: '徐汇区' });
    // Three provinces end at row 2, and the chosen city and district lists at row 0; a row outside
    // its list gives null.
    expect([model.provinceAt(3), model.cityAt(1), model.cityAt(-1), model.districtAt(1)]).toEqual([null, null, null, null]);
  });

  it('a city without districts hands an empty district', () => {
    const model = new RegionPickerModel(small);
    model.setProvince(2);
    expect(model.choice()).toEqual({ province: '某省', city: '某市', district: '' });
  });
});

describe('the region data', () => {
  it('holds the 34 provincial regions, each city with its districts', () => {
    const provinces = Object.keys(regions);
    // The data is merged from two sources by spreading, so a name present in both would collapse
    // into one key and lower this count.
    expect(provinces).toHaveLength(34);
    expect(provinces.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(provinces).toEqual(expect.arrayContaining(['广东省', '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区', '台湾省']));
    for (const cities of Object.values(regions)) {
      for (const districts of Object.values(cities)) expect(districts.length).toBeGreaterThan(0);
    }
    expect(regions['浙江省']['杭州市']).toContain('西湖区');
  });
});
