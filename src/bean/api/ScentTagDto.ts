import { cloudRecord, intOr, textOrNull as T } from './json';

const fields = {
  id: intOr(0),
  scentName: T(),
  scentDesc: T(),
};

/** Name and description of an oil-bottle scent tag; an id of 0 or less means no tag. */
export class ScentTagDto extends cloudRecord('ScentTagDto', fields) {
  static fromJson(json: unknown): ScentTagDto {
    return ScentTagDto.readJson(json);
  }
}
