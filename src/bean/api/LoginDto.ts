/*
 * Reads the sign-in reply into a record; hiding fields affects toString only, and toJson still
 * writes them.
 */
import { cloudRecord, intOrNull as I, local, textOrNull as T } from './json';

/**
 * The 0 of isSuper and isShowDel applies to a record built without JSON; absent from a reply, they
 * read as null. tempUserId is never read from the reply.
 */
const fields = {
  userId: I(),
  username: T(),
  name: T(),
  password: T(),
  deptId: T(),
  deptName: T(),
  email: T(),
  mobile: T(),
  status: I(),
  userIdCreate: T(),
  gmtCreate: I(),
  gmtModified: T(),
  roleIds: T(),
  roleSigns: T(),
  sex: T(),
  birth: T(),
  picId: T(),
  liveAddress: T(),
  hobby: T(),
  province: T(),
  city: T(),
  district: T(),
  appId: T(),
  continentId: I(),
  countryId: I(),
  areaId: I(),
  areaName: T(),
  countryName: T(),
  isActive: T(),
  linkedinId: T(),
  facebookId: T(),
  wechatId: T(),
  continentName: T(),
  isSuper: I(0),
  isShowDel: I(0),
  token: T(),
  tempUserId: local((): number | null => null),
  userSelectType: I(),
};

/** The result of a sign-in; its text form never shows the password or the token. */
export class LoginDto extends cloudRecord('LoginDto', fields, ['password', 'token']) {
  static fromJson(json: unknown): LoginDto {
    return LoginDto.readJson(json);
  }
}
