import { isTimestamp, type Timestamp } from '../platform/firestore';
import { userFields, type FieldsOf, type UserField } from './cloudFields';
import { isBool, isInteger, isText, optionalOf } from './typed';

/** One document of "users" as the app reads it. */
export class UserModel {
  email?: string;
  name?: string;
  phone?: string;
  fcmToken?: string;
  joined?: Timestamp;
  coin?: number;
  invitedPeople?: number;
  invited?: boolean;

  static fromJson(map: FieldsOf<UserField>): UserModel {
    const user = new UserModel();
    user.email = optionalOf(map, userFields.email, isText, 'text');
    user.fcmToken = optionalOf(map, userFields.FCMToken, isText, 'text');
    user.joined = optionalOf(map, userFields.Joined, isTimestamp, 'timestamp');
    user.coin = optionalOf(map, userFields.coin, isInteger, 'integer');
    user.name = optionalOf(map, userFields.Name, isText, 'text');
    user.phone = optionalOf(map, userFields.Phone, isText, 'text');
    user.invited = optionalOf(map, userFields.invited, isBool, 'boolean');
    user.invitedPeople = optionalOf(map, userFields.invitedPeople, isInteger, 'integer');
    return user;
  }

  toMap(): Record<string, unknown> {
    return {
      email: this.email,
      FCMToken: this.fcmToken,
      Joined: this.joined,
      coin: this.coin,
      Name: this.name,
      Phone: this.phone,
      invited: this.invited,
      invitedPeople: this.invitedPeople,
    } satisfies FieldsOf<UserField>;
  }
}
