import {
  describeFields,
  intOrNull as I,
  intRequired,
  readFields,
  recordBase,
  textOrNull as T,
  writeFields,
  type JsonObject,
} from './json';

const fields = {
  userId: I(),
  userName: T(),
  name: T(),
  email: T(),
  mobile: T(),
  showPhone: T(''),
  status: I(),
  userIdCreate: I(),
  gmtCreate: I(),
  gmtModified: I(),
  continentId: I(0),
  countryId: I(0),
  areaId: I(0),
  continentName: T(),
  countryName: T(),
  areaName: T(),
  picId: I(),
  avatarUrl: T(),
  appId: I(),
  firstname: T(),
  lastname: T(),
  companyname: T(),
  unReadNum: intRequired(0),
};

/** The signed-in user's profile. */
export class UserInfoDto extends recordBase(fields) {
  static fromJson(json: unknown): UserInfoDto {
    const d = new UserInfoDto();
    readFields(d, fields, json, 'UserInfoDto');
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }

  override toString(): string {
    return describeFields('UserInfoDto', this, fields);
  }
}
