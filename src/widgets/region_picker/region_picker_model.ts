import type { Regions } from './region_data';

/** What the picker hands back on "确定". */
export interface RegionChoice {
  province: string;
  city: string;
  district: string;
}

/** The three wheels' rows and selection; a province or city chosen anew starts its children at their first row. */
export class RegionPickerModel {
  private readonly provinces: string[];
  province = 0;
  city = 0;
  district = 0;

  constructor(private readonly regions: Regions) {
    this.provinces = Object.keys(regions);
  }

  private cities(): string[] {
    return Object.keys(this.regions[this.provinces[this.province]] ?? {});
  }

  private districts(): readonly string[] {
    return this.regions[this.provinces[this.province]]?.[this.cities()[this.city]] ?? [];
  }

  provinceAt = (i: number): string | null => this.provinces[i] ?? null;
  cityAt = (i: number): string | null => (i >= 0 ? (this.cities()[i] ?? null) : null);
  districtAt = (i: number): string | null => (i >= 0 ? (this.districts()[i] ?? null) : null);

  setProvince(i: number): void {
    if (i === this.province) return;
    this.province = i;
    this.city = 0;
    this.district = 0;
  }

  setCity(i: number): void {
    if (i === this.city) return;
    this.city = i;
    this.district = 0;
  }

  setDistrict(i: number): void {
    this.district = i;
  }

  /** The rows now in the middle; the district is "" where a city has none. */
  choice(): RegionChoice {
    return {
      province: this.provinceAt(this.province) ?? '',
      city: this.cityAt(this.city) ?? '',
      district: this.districtAt(this.district) ?? '',
    };
  }
}
