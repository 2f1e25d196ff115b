/*
 * Reads a user profile from JSON, with nearly all fields optional.
 */
import { cloudRecord, intOrNull as I, intRequired, textOrNull as T } from './json';

/**
 * unReadNum must be present as a number, or the read throws. The 0 given to continentId covers
 * only records built without JSON; an absent key gives null.
 */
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
export class UserInfoDto extends cloudRecord('UserInfoDto', fields) {
  static fromJson(json: unknown): UserInfoDto {
    return UserInfoDto.readJson(json);
  }
}
